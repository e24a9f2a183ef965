// Bench cases that stand on their own: each measures in the browser the bench gives it and returns
// its section of the table and its data for the JSON file.

import type { Browser } from 'playwright-core';
import type { Section } from './stats';

export interface CaseContext {
  browser: Browser;
  /** The app's start page, and the bench page of the list engine. */
  appUrl: string;
  pageUrl: string;
  /** Where the app is served from: a case may put pages of its own beside it. */
  appDir: string;
  runs: number;
  /** The storage of a fresh registered device. */
  storage: () => Promise<Record<string, string>>;
  /** Tops the stand-in's employees up to this many. */
  employees: (total: number) => Promise<void>;
  log: (text: string) => void;
}

export interface BenchCase {
  /** Its name for `--only`. */
  phase: string;
  run(ctx: CaseContext): Promise<{ section: Section; data: unknown }>;
}
