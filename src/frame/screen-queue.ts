import { platform } from '../platform';
import { type Deadline, whenIdle } from '../platform/tasks';
import { defineScreen } from './lifecycle';
import { bindListLinks } from './links';
import type { ScreenDef } from './screen';

/** Screens whose section is not in the document yet, in the order they are built when idle. */
const waiting = new Map<string, ScreenDef>();

/**
 * Builds a waiting screen's section now: its widgets drawn, its list links bound, its page-init
 * handler installed. False when no such screen waits (built already, or none of that id).
 */
export function buildScreen(id: string): boolean {
  const def = waiting.get(id);
  if (!def) return false;
  waiting.delete(id);
  const page = defineScreen(def);
  platform.screens.enhance(page);
  bindListLinks(page);
  return true;
}

/** A slice stops building while this much of the browser's idle time is left: one screen fits in it. */
const SLICE_RESERVE_MS = 10;

// Without idle callbacks no time is left: one screen a task.
const idle = () => new Promise<Deadline>((ok) => whenIdle(ok, { timeout: 1000 }));

/**
 * Screens the start need not show: built when asked for, or when idle once `buildWhenIdle` runs.
 * One whose section the page document holds already is only defined, at once.
 */
export function buildLater(defs: ScreenDef[]): void {
  for (const def of defs) {
    if (document.getElementById(def.id)) defineScreen(def);
    else waiting.set(def.id, def);
  }
}

/**
 * Builds the waiting screens (these too) in the browser's idle time, a few per slice, so that no
 * task a tap could wait for grows long; one asked for meanwhile is built at once by `buildScreen`.
 * Settles when every waiting screen is built.
 */
export async function buildWhenIdle(defs: ScreenDef[] = []): Promise<void> {
  buildLater(defs);
  while (waiting.size) {
    const deadline = await idle();
    do {
      const [next] = waiting.keys();
      if (next === undefined) break;
      buildScreen(next);
    } while (waiting.size && deadline.timeRemaining() > SLICE_RESERVE_MS);
  }
}
