/**
 * Runs screen changes one at a time: a change asked for while another runs (from a page-init or
 * show handler) waits for its end, then runs in the order asked.
 */
export function changeQueue(): (step: () => void) => void {
  let changing = false;
  const queue: Array<() => void> = [];
  const run = (step: () => void): void => {
    if (changing) {
      queue.push(step);
      return;
    }
    changing = true;
    try {
      step();
    } finally {
      changing = false;
    }
    while (queue.length > 0) run(queue.shift()!);
  };
  return run;
}
