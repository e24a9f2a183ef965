/**
 * How a task is ranked: what the user waits on, what only improves what they see (after theirs),
 * or what may wait behind both.
 */
export type TaskPriority = 'user-blocking' | 'user-visible' | 'background';

interface TaskScheduler {
  postTask(task: () => void, options: { priority: TaskPriority }): Promise<unknown>;
}

/** Posts a ranked task where the browser has a task scheduler; false where it has none. */
export function postRankedTask(task: () => void, priority: TaskPriority): boolean {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return false;
  void scheduler.postTask(task, { priority });
  return true;
}

/** Runs `task` behind the user's input and the frame being drawn: `background` where tasks are ranked, at once elsewhere. */
export function behindUserWork(task: () => void): void {
  if (!postRankedTask(task, 'background')) task();
}

/** How much of the browser's idle time is left; none where it cannot tell. */
export type Deadline = { timeRemaining(): number };

/**
 * Runs when the browser is next idle (within `timeout` ms, if given); where it cannot tell, in a task
 * of its own with no idle time said to be left.
 */
export function whenIdle(
  fn: (deadline: Deadline) => void,
  o: { timeout?: number; view?: Window } = {},
): void {
  const view = o.view ?? window;
  if (typeof view.requestIdleCallback === 'function')
    view.requestIdleCallback(fn, o.timeout === undefined ? undefined : { timeout: o.timeout });
  else view.setTimeout(() => fn({ timeRemaining: () => 0 }), 0);
}
