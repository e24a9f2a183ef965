// The start screens' markup for the page document, made at build time by the app's own screen code
// in a DOM of Node's (happy-dom), through Vite's module runner with the build's settings.

import { Window } from 'happy-dom';
import { runnerImport } from 'vite';

type StartMarkupModule = typeof import('../src/start-markup');

/** Where the build writes the start screens into the page document. */
export const START_SCREENS_MARK = '<!-- start screens -->';

/**
 * The screens' modules read `document`, `window` and the DOM classes as globals, as in the browser:
 * they are lent for the run and taken back after it, so the rest of the build never sees them.
 */
async function withDomGlobals<T>(run: (win: Window) => Promise<T>): Promise<T> {
  const win = new Window({ url: 'http://localhost/Welkom.html' });
  const g = globalThis as Record<string, unknown>;
  const lent = Object.getOwnPropertyNames(win).filter((k) => !(k in g));
  for (const k of lent) g[k] = (win as unknown as Record<string, unknown>)[k];
  g.window = win;
  try {
    return await run(win);
  } finally {
    for (const k of [...lent, 'window']) delete g[k];
    await win.happyDOM.close();
  }
}

export function renderStartScreens(configFile: string): Promise<string> {
  return withDomGlobals(async (win) => {
    const { module } = await runnerImport<StartMarkupModule>('/src/start-markup.ts', {
      root: process.cwd(),
      logLevel: 'error',
      resolve: { alias: { '@app-config': configFile } },
    });
    return module.startScreensMarkup(
      win.document as unknown as Document,
      win as unknown as globalThis.Window,
    );
  });
}
