import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Builds the app with Vite against one settings file into one folder (vite.config.ts reads both from env). */
export function buildApp(
  configFile: string,
  outDir: string,
  options: { quiet?: boolean } = {},
): Promise<void> {
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', options.quiet ? 'error' : 'warn'], {
      env: { ...process.env, APP_CONFIG: resolve(configFile), APP_OUT_DIR: resolve(outDir) },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? ok() : fail(new Error(`vite build failed (exit ${code})`))));
  });
}
