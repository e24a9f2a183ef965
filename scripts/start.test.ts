import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePorts, localSettingsOn } from './ports';

let work: string | undefined;
let group: number | undefined;

afterEach(() => {
  // Whatever a failed case left running goes with its process group.
  if (group !== undefined && alive(group)) process.kill(-group, 'SIGKILL');
  group = undefined;
  if (work) rmSync(work, { recursive: true, force: true });
  work = undefined;
});

/** True while any process of the group runs. */
function alive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

const listening = (port: number) =>
  new Promise<boolean>((answer) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      answer(true);
    });
    socket.once('error', () => answer(false));
  });

/** Starts an npm script on free ports and a fresh data folder; resolves once it says where the app is. */
async function startScript(script: string): Promise<{ npm: ChildProcess; ports: number[] }> {
  const ports = await freePorts(2);
  const [appPort, standInPort] = ports;
  work = mkdtempSync(join(tmpdir(), 'start-test-'));
  const config = join(work, 'config.json');
  writeFileSync(config, JSON.stringify(localSettingsOn(standInPort)));
  const args = ['run', script, '--', '--config', config, '--port', String(appPort)];
  args.push('--data', join(work, 'data'), '--out', join(work, 'dist'));
  // Its own process group, so that a failed case can end the whole tree it started.
  const npm = spawn('npm', args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  group = npm.pid;
  let output = '';
  await new Promise<void>((ready, fail) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Open the app:')) ready();
    };
    npm.stdout?.on('data', read);
    npm.stderr?.on('data', read);
    npm.once('exit', (code) => fail(new Error(`npm run ${script} ended (exit ${code}):\n${output}`)));
  });
  return { npm, ports };
}

/** The first child process of a process. */
function childOf(pid: number): number {
  const pids = execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' }).trim();
  return Number(pids.split(/\s+/)[0]);
}

/** Resolves once no process of the group is left; rejects after `ms`. */
async function groupEnds(pgid: number, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (alive(pgid)) {
    if (Date.now() > deadline) throw new Error(`processes of npm (group ${pgid}) still run after ${ms} ms`);
    await new Promise((tick) => setTimeout(tick, 100));
  }
}

describe('stopping the app', () => {
  // npm runs tsx, which runs node with the script.
  it.each([
    ['start', 'SIGTERM to npm', 'SIGTERM', 'npm'],
    ['dev', 'SIGTERM to npm', 'SIGTERM', 'npm'],
    ['dev', 'SIGTERM to its child', 'SIGTERM', 'child'],
    ['dev', 'SIGTERM to the script', 'SIGTERM', 'grandchild'],
    ['dev', 'Ctrl-C', 'SIGINT', 'group'],
  ] as const)(
    'npm run %s: %s ends the stand-in and the app server',
    async (script, _, signal, target) => {
      const { npm, ports } = await startScript(script);
      expect(await Promise.all(ports.map(listening))).toEqual([true, true]);
      const pgid = npm.pid!;
      const pids = { npm: pgid, child: childOf(pgid), grandchild: childOf(childOf(pgid)), group: -pgid };
      process.kill(pids[target], signal);
      await groupEnds(pgid, 10_000);
      expect(await Promise.all(ports.map(listening))).toEqual([false, false]);
    },
    90_000,
  );
});
