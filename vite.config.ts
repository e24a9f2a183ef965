import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { ICON_SPRITE_MARK, iconSprite } from './scripts/icon-sprite.ts';
import { renderStartScreens, START_SCREENS_MARK } from './scripts/start-screens.ts';
import { checkSettings } from './src/settings-schema.ts';

// The deployment settings come from one JSON file; APP_CONFIG picks another (tests, production).
const configFile = resolve(process.env.APP_CONFIG ?? 'config/local.json');

/** The built page document comes with the start screens in it, so the bundle need not build them first. */
function startScreens(): Plugin {
  return {
    name: 'start-screens',
    apply: 'build',
    async transformIndexHtml(html) {
      if (!html.includes(START_SCREENS_MARK)) return html;
      return html.replace(START_SCREENS_MARK, await renderStartScreens(configFile));
    },
  };
}

/** The page document comes with the icon sprite that its icons draw from, built and served alike. */
function iconSpriteInPage(): Plugin {
  const sheet = resolve('src/assets/css/framework.css');
  return {
    name: 'icon-sprite',
    transformIndexHtml(html) {
      if (!html.includes(ICON_SPRITE_MARK)) return html;
      return html.replace(ICON_SPRITE_MARK, iconSprite(readFileSync(sheet, 'utf8')));
    },
  };
}

/**
 * Nearly all of the start chunk runs before the first screen shows: its first line tells the browser
 * to compile it whole as it streams in, off the main thread, rather than each function when first
 * called. Written last, as the hint counts only at the very top of the file.
 */
function compileStartChunkEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-start-chunk-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.name !== 'Welkom') continue;
          chunk.code = HINT + chunk.code;
          // The source map's lines move down one with the code (the map is written as it stands).
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && chunk.map) map.source = chunk.map.toString();
        }
      },
    },
  };
}

export default defineConfig(() => {
  checkSettings(JSON.parse(readFileSync(configFile, 'utf8')), configFile);
  return {
    base: './',
    publicDir: 'src/assets/static',
    plugins: [iconSpriteInPage(), startScreens(), compileStartChunkEagerly()],
    resolve: { alias: { '@app-config': configFile } },
    build: {
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: {
        input: { index: resolve('index.html'), Welkom: resolve('Welkom.html') },
      },
    },
    server: { port: 8080, strictPort: false },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/platform/test-setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  };
});
