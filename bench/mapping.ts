// The list-mapping measurement: builds the bench page (its own Vite entry, kept out of the app
// bundle) and runs it in Chromium.

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import type { MappingCase, RowKind } from './mapping-types';

export type { RowKind } from './mapping-types';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Builds bench/mapping/index.html with the app's real engine and framework into outDir. */
export async function buildMappingPage(
  outDir: string,
  configFile = 'config/local.json',
  options: { minify?: boolean } = {},
): Promise<string> {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: { '@app-config': resolve(ROOT, configFile) } },
    build: {
      outDir: resolve(outDir),
      emptyOutDir: true,
      target: 'es2020',
      minify: options.minify ?? true,
      rollupOptions: { input: { mapping: resolve(ROOT, 'bench/mapping/index.html') } },
    },
  });
  return 'bench/mapping/index.html';
}

export interface MappingPlan {
  n: number;
  reps: number;
  /** Uncounted turns first (default 1). */
  warmups?: number;
  /** Default: rows with a picture. */
  kind?: RowKind;
  /** CPU slowed down this many times (1: not at all). */
  cpuRate?: number;
}

export interface MappingResult extends MappingCase {
  cpuRate: number;
}

/** Opens the bench page at url and measures each case of the plan in it, in order. */
export async function measureMapping(
  browser: Browser,
  url: string,
  plan: MappingPlan[],
): Promise<MappingResult[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(url);
    await page
      .waitForFunction(() => window.benchMapping !== undefined, null, { timeout: 15_000 })
      .catch(() => {
        throw new Error(`the bench page did not start: ${errors.join('; ') || 'no error reported'}`);
      });
    const cdp = await context.newCDPSession(page);
    const results: MappingResult[] = [];
    for (const step of plan) {
      const cpuRate = step.cpuRate ?? 1;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      const result = await page.evaluate(
        ({ n, reps, warmups, kind }) => window.benchMapping!.measure(n, reps, warmups, kind),
        { n: step.n, reps: step.reps, warmups: step.warmups ?? 1, kind: step.kind ?? 'picture' },
      );
      results.push({ ...result, cpuRate });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return results;
  } finally {
    await context.close();
  }
}
