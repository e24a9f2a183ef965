/**
 * Imports run down only: features (messaging/, office/, content/) -> frame/ -> platform/.
 * src/main.ts, src/screens.ts, src/later-screens.ts and src/start-markup.ts are the composition root above the layers:
 * they alone list every feature's screens. The settings modules sit below everything.
 * Type-only imports count: a type that a lower layer borrows from a higher one ties them as much.
 */
const FEATURES = '(messaging|office|content)';
const ROOT = '^src/(main|screens|later-screens|start-markup)[.]ts$';

module.exports = {
  forbidden: [
    {
      name: 'platform-imports-up',
      comment: 'The platform knows nothing of the frame, the features or the composition root.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: [`^src/(frame|${FEATURES})/`, ROOT] },
    },
    {
      name: 'frame-imports-feature',
      comment: 'The frame runs screens; it does not know which features declare them.',
      severity: 'error',
      from: { path: '^src/frame/' },
      to: { path: [`^src/${FEATURES}/`, ROOT] },
    },
    {
      name: 'feature-imports-feature',
      comment: 'A feature folder never reaches into another: what two need lives in the frame.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'helper-inside-a-screen',
      comment:
        "The frame's screens are listed by the composition root only (through the folder's index); a shared helper has a module of its own. A screen's own test aside, no module imports a screen, not even another screen.",
      severity: 'error',
      from: { path: '^src/(.+?)([.]test)?[.]ts$', pathNot: [ROOT, '^src/frame/screens/index[.]ts$'] },
      to: { path: '^src/frame/screens/', pathNot: '^src/$1[.]ts$' },
    },
    {
      name: 'feature-imports-root',
      comment: 'Only the composition root lists the features.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: { path: ROOT },
    },
    {
      name: 'settings-import-up',
      comment: 'The deployment settings sit below every layer.',
      severity: 'error',
      from: { path: '^src/settings(-schema)?[.]ts$' },
      to: { path: `^src/(platform|frame|${FEATURES})/` },
    },
    {
      name: 'no-circular',
      comment: 'No two modules import each other, directly or around a ring.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.json'],
    },
  },
};
