// Debian's Chromium for the end-to-end tests. Run directly (npm test does, before them), it installs
// the package when it can: tsx scripts/chromium.ts

import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

type Env = Record<string, string | undefined>;

export const MISSING =
  'No Chromium found: run "sudo apt-get install chromium" (Debian), or set CHROMIUM_PATH to a Chromium binary';

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names: string[], env: Env): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const file = join(dir, name);
      if (executable(file)) return file;
    }
  }
  return null;
}

/** CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on PATH; null when there is none. */
export function findChromium(env: Env = process.env): string | null {
  const chosen = env.CHROMIUM_PATH;
  if (chosen) {
    if (executable(chosen)) return chosen;
    // A wrong choice is not overruled by another Chromium, nor by an install.
    throw new Error(`CHROMIUM_PATH=${chosen} is not an executable Chromium`);
  }
  return onPath(['chromium', 'chromium-browser'], env);
}

export interface System {
  isRoot(): boolean;
  say(line: string): void;
  /** Runs a command with the output shown; answers its exit code. */
  run(command: string, args: string[]): number;
}

const realSystem: System = {
  isRoot: () => process.getuid?.() === 0,
  say: (line) => console.log(line),
  run(command, args) {
    const result = spawnSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return result.status ?? 1;
  },
};

/**
 * Chromium's path: found, else Debian's package installed when this runs as root with apt-get.
 * Throws one line that says what to run when neither works.
 */
export function ensureChromium(env: Env = process.env, system: System = realSystem): string {
  const found = findChromium(env);
  if (found) return found;
  const aptGet = onPath(['apt-get'], env);
  if (!aptGet || !system.isRoot()) throw new Error(MISSING);
  system.say('No Chromium found: installing the Debian package "chromium"');
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
    const code = system.run(aptGet, args);
    if (code !== 0) throw new Error(`apt-get ${args[0]} failed (exit ${code}). ${MISSING}`);
  }
  const installed = findChromium(env);
  if (!installed) throw new Error(`apt-get installed no chromium on PATH. ${MISSING}`);
  return installed;
}

/** The path that `find` gives, else its one-line reason on stderr and exit 1. */
export function chromiumOrExit(find: () => string | null): string {
  try {
    const found = find();
    if (found) return found;
    console.error(MISSING);
  } catch (err) {
    console.error((err as Error).message);
  }
  process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(`Chromium: ${chromiumOrExit(() => ensureChromium())}`);
}
