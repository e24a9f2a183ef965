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
