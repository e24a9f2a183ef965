/** A screen shown, with the transition it came in with. */
export interface Visit {
  page: HTMLElement;
  transition: string;
}

/** Where "back" leads from the visits in order: the screen before the last, with the last one's transition reversed. */
export function backStep(visits: readonly Visit[]): Visit | null {
  const leaving = visits[visits.length - 1];
  const target = visits[visits.length - 2];
  if (!leaving || !target) return null;
  return { page: target.page, transition: leaving.transition };
}
