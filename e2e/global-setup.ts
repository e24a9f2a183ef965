// Once per test run: builds the app against a settings file that points at the stand-ins, serves it,
// and starts one stand-in per worker (each with fault control and a fresh data folder).

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { buildApp } from '../scripts/build-app';
import { freePorts, LOCAL_STAND_IN, localSettingsOn } from '../scripts/ports';
import { serveStatic } from '../server/static';

/**
 * Returns the child at once, together with a promise for its readiness, so the caller can register
 * the process for cleanup before waiting.
 */
function startStandIn(port: number, dataDir: string, configFile: string, appOrigins: string[], log: string) {
  const args = ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--host', '127.0.0.1'];
  args.push('--data', dataDir, '--faults', '--config', configFile);
  for (const o of appOrigins) args.push('--app-origin', o);
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe', 'ipc'] });
  let output = '';
  const collect = (b: Buffer) => {
    output += b.toString();
    // The whole output is rewritten on each chunk, so the log is current even if the process dies.
    writeFileSync(log, output);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  // The first of three events decides: the listening message, an exit or 30 seconds. An exit after
  // readiness, as in teardown, changes nothing.
  const ready = new Promise<void>((ok, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`stand-in on port ${port} did not start:\n${output}`)),
      30_000,
    );
    child.stdout?.on('data', () => {
      // Searches the collected output because the phrase may be split over two chunks. `collect`
      // was registered earlier and has already added this one.
      if (output.includes('listening on')) {
        clearTimeout(timer);
        ok();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`stand-in on port ${port} stopped (exit ${code}):\n${output}`));
    });
  });
  return { child, ready };
}

function stop(child: ChildProcess): Promise<void> {
  // A child that has already ended sends no further `exit` event, so waiting for one would never
  // finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(kill);
      ok();
    });
    child.kill('SIGTERM');
  });
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const work = mkdtempSync(join(tmpdir(), 'kantoor-e2e-'));
  const appDir = join(work, 'app');
  mkdirSync(appDir);
  const site = await serveStatic(appDir);
  const appOrigins = [site.url, `http://127.0.0.1:${site.port}`];

  const workers = Math.max(1, config.workers);
  const ports = await freePorts(workers);
  const configFile = join(work, 'config.json');
  // The app is built for the first port only; the `context` fixture redirects the other workers'
  // requests.
  const local = localSettingsOn(ports[0]);
  const settings = { ...local, backend: { ...local.backend, http_timeout_ms: 3000 } };
  writeFileSync(configFile, JSON.stringify(settings, null, 2));

  const children: ChildProcess[] = [];
  const teardown = async () => {
    // The children go first, as they use files in the folder that is removed last.
    await Promise.all(children.map(stop));
    await site.close();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const starting = ports.map((port, i) =>
      startStandIn(port, join(work, `data-${i}`), configFile, appOrigins, join(work, `stand-in-${i}.log`)),
    );
    // Recorded before the wait, so that a failed build or start still stops every child.
    children.push(...starting.map((s) => s.child));
    await Promise.all([buildApp(configFile, appDir, { quiet: true }), ...starting.map((s) => s.ready)]);
  } catch (err) {
    await teardown();
    throw err;
  }

  process.env.E2E_APP_URL = site.url;
  process.env.E2E_CONFIG = resolve(configFile);
  process.env.E2E_STAND_IN = LOCAL_STAND_IN.replace('8787', String(ports[0]));
  process.env.E2E_STAND_IN_PORTS = ports.join(',');
  process.env.E2E_WORK_DIR = work;
  return teardown;
}
