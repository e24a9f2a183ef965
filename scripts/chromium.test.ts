/*
 * Checks how ensureChromium finds or installs a browser, without touching the real machine. Each
 * test gets a fresh temporary root, fills it with small executable files, and passes a PATH made
 * of folders under that root. The system object handed in records commands rather than running
 * them, so a test can compare both the answer and the commands that led to it.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureChromium, MISSING, type System } from './chromium';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'chromium-test-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** An executable file in a folder of the temporary root (made when missing). */
function program(dir: string, name: string, mode = 0o755): string {
  mkdirSync(join(root, dir), { recursive: true });
  const file = join(root, dir, name);
  writeFileSync(file, '#!/bin/sh\n');
  // Set separately because chmod ignores the umask, so the file gets exactly the requested bits.
  chmodSync(file, mode);
  return file;
}

/** A machine that records what it runs; its install puts chromium into `bin`. */
function machine(options: { root: boolean; installs?: boolean; failing?: string }) {
  const ran: string[] = [];
  const system: System = {
    isRoot: () => options.root,
    say: () => {},
    run(command, args) {
      // Drops the temporary root and its slash, so the record reads "sbin/apt-get update" whatever
      // the random folder name.
      ran.push([command.slice(root.length + 1), ...args].join(' '));
      // The failing step is recorded before it returns 100, so it still shows up in ran.
      if (args[0] === options.failing) return 100;
      // Leaving installs out counts as true; only an explicit false gives an install that exits 0
      // yet leaves no program behind.
      if (args[0] === 'install' && options.installs !== false) program('bin', 'chromium');
      return 0;
    },
  };
  return { system, ran };
}

const path = (...dirs: string[]) => dirs.map((d) => join(root, d)).join(':');

describe('ensureChromium', () => {
  it('takes CHROMIUM_PATH, else chromium or chromium-browser on PATH, and installs nothing then', () => {
    const chosen = program('opt', 'my-chromium');
    program('bin', 'chromium-browser');
    program('sbin', 'apt-get');
    const { system, ran } = machine({ root: true });
    expect(ensureChromium({ CHROMIUM_PATH: chosen, PATH: path('bin') }, system)).toBe(chosen);
    // The folder "empty" is never created, so the search must get past a missing PATH entry.
    expect(ensureChromium({ PATH: path('empty', 'bin', 'sbin') }, system)).toBe(
      join(root, 'bin/chromium-browser'),
    );
    expect(ran).toEqual([]);
  });

  it('refuses a CHROMIUM_PATH that is not an executable, whatever else is there', () => {
    const plain = program('opt', 'chromium', 0o644);
    program('bin', 'chromium');
    const { system, ran } = machine({ root: true });
    for (const chosen of [plain, join(root, 'nowhere')]) {
      expect(() => ensureChromium({ CHROMIUM_PATH: chosen, PATH: path('bin') }, system)).toThrow(
        `CHROMIUM_PATH=${chosen} is not an executable Chromium`,
      );
    }
    expect(ran).toEqual([]);
  });

  it("as root with apt-get, installs Debian's package and answers where it went", () => {
    program('sbin', 'apt-get');
    const { system, ran } = machine({ root: true });
    // The bin folder does not exist yet at this call; the recorded install creates it, so the
    // lookup has to happen again afterwards.
    expect(ensureChromium({ PATH: path('bin', 'sbin') }, system)).toBe(join(root, 'bin/chromium'));
    expect(ran).toEqual(['sbin/apt-get update', 'sbin/apt-get install -y --no-install-recommends chromium']);
  });

  it.each([
    ['not root', { root: false }, true, MISSING, []],
    ['no apt-get', { root: true }, false, MISSING, []],
    [
      'a failed update',
      { root: true, failing: 'update' },
      true,
      'apt-get update failed (exit 100)',
      ['update'],
    ],
    [
      'an install that gives no chromium',
      { root: true, installs: false },
      true,
      'installed no chromium',
      ['update', 'install'],
    ],
  ])('with %s says in one line what to run', (_, options, withAptGet, message, steps) => {
    if (withAptGet) program('sbin', 'apt-get');
    const { system, ran } = machine(options);
    // Stays undefined if nothing is thrown, and the message checks below then fail.
    let error: Error | undefined;
    try {
      ensureChromium({ PATH: path('bin', 'sbin') }, system);
    } catch (err) {
      error = err as Error;
    }
    expect(error?.message).toContain(message);
    expect(error?.message).toContain('apt-get install chromium');
    expect(error?.message).not.toContain('\n');
    // Keeps the second word of each record: "sbin/apt-get update" becomes "update".
    expect(ran.map((r) => r.split(' ')[1])).toEqual(steps);
  });
});
