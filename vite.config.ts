import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { checkSettings } from './src/settings-schema.ts';

// The deployment settings come from one JSON file; APP_CONFIG picks another (tests, production).
const configFile = resolve(process.env.APP_CONFIG ?? 'config/local.json');

export default defineConfig(() => {
  checkSettings(JSON.parse(readFileSync(configFile, 'utf8')), configFile);
  return {
    base: './',
    publicDir: 'src/assets/static',
    resolve: { alias: { '@app-config': configFile } },
    build: {
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: { input: { index: resolve('index.html'), Welkom: resolve('Welkom.html') } },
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
