/** The current screen: set by each screen's set-up and before-show step; lookups read it. */
let current: string | null = null;

export function getCurrentScreen(): string | null {
  return current;
}

export function setCurrentScreen(id: string | null): void {
  current = id;
}
