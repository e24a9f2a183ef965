// Runs a mapping's steps in slices of time.
/** A long mapping gives the screen back every so often. */
const SLICE_MS = 2500;
const PAUSE_MS = 150;

interface MappingClock {
  now(): number;
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

const defaultClock: MappingClock = {
  now: () => Date.now(),
  later: (fn, ms) => setTimeout(fn, ms),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};
let clock: MappingClock = defaultClock;

/** Tests drive the slices with their own clock; no argument restores the real one. */
export function setMappingClock(c?: Partial<MappingClock>): void {
  clock = { ...defaultClock, ...c };
}

interface SliceHooks {
  /** After the first slice (later slices may still follow). */
  firstSlice(): void;
  /** When the mapping goes on in a later slice. */
  sliced(): void;
  /** After the last slice. */
  finished(): void;
}

/** Runs a plan of steps in slices. */
export class SlicedMapping {
  done = false;
  private timer: unknown = null;
  private waiting: Array<() => void> = [];

  constructor(
    private readonly steps: Iterator<void>,
    private readonly hooks: SliceHooks,
  ) {}

  start(): void {
    this.slice(true);
  }

  /** Runs fn once the last slice has ended (at once when it already has). */
  whenDone(fn: () => void): void {
    if (this.done) fn();
    else this.waiting.push(fn);
  }

  /** A newer answer takes over: the rest of this plan is dropped, and whoever waits goes on. */
  supersede(): void {
    if (this.done) return;
    if (this.timer !== null) clock.cancel(this.timer);
    this.timer = null;
    this.settle();
  }

  private slice(first: boolean): void {
    this.timer = null;
    const began = clock.now();
    let finished = false;
    for (;;) {
      if (this.steps.next().done) {
        finished = true;
        break;
      }
      if (clock.now() - began > SLICE_MS) break;
    }
    if (!finished) {
      this.hooks.sliced();
      this.timer = clock.later(() => this.slice(false), PAUSE_MS);
    }
    if (first) this.hooks.firstSlice();
    if (finished) {
      this.hooks.finished();
      this.settle();
    }
  }

  private settle(): void {
    this.done = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const fn of waiting) fn();
  }
}
