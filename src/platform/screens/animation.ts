/** The CSS animations are shorter than this; screen events never wait for them. */
export const TRANSITION_MS = 250;

/** A running entry animation: classes the style sheet animates, removed when it ends. */
export interface Animation {
  page: HTMLElement;
  classes: string[];
  timer: ReturnType<typeof setTimeout>;
}

/** Plays the transition on the page ("none": nothing). */
export function playAnimation(page: HTMLElement, transition: string, reverse: boolean): Animation | null {
  if (transition === 'none') return null;
  const name = /^[a-z-]+$/.test(transition) ? transition : 'fade';
  const classes = ['ui-page-in', `ui-transition-${name}`];
  if (reverse) classes.push('ui-reverse');
  page.classList.add(...classes);
  const timer = setTimeout(() => page.classList.remove(...classes), TRANSITION_MS);
  return { page, classes, timer };
}

/** Ends an animation at once; one that has ended already is left as it is. */
export function stopAnimation(animation: Animation): void {
  clearTimeout(animation.timer);
  animation.page.classList.remove(...animation.classes);
}
