/** The diagnostic log (the web view's console). */
export interface DiagnosticLog {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export function browserLog(target: Console = console): DiagnosticLog {
  return { info: (...a) => target.log(...a), error: (...a) => target.error(...a) };
}

/** An error as the app writes it: its name, two blanks and its message. */
export function formatError(err: unknown): string {
  if (err instanceof Error) return `${err.name}  ${err.message}`;
  return `Error  ${String(err)}`;
}
