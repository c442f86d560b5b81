import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The game logic must run headless (tests, simulator): no React and no direct
// platform access outside the screens and the entry.
const fightDirs = ['src/catalog', 'src/game', 'src/equipment', 'src/growth', 'src/goals', 'src/raids', 'src/age'];
const logicDirs = [...fightDirs, 'src/audio', 'src/save'];
const saveRoomBan = { group: ['**/save/*', '**/save'], message: 'The fight does not import the save room (src/save).' };
const logicImportBans = [{ group: ['react', 'react-dom', 'react/*', 'zustand/react', '*/screens/*', '*/app/*'] }];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'src/i18n/i18n-types.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/screens/**/*.tsx', 'src/app/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // The entry composes the screens; a screen that reached back up into it would tie every room to the page.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/app/*'] }] },
  },
  {
    files: logicDirs.map((d) => `${d}/**/*.ts`),
    // platform.ts and webAudio.ts are the doors through which the real facilities come in.
    ignores: ['**/*.test.ts', 'src/game/platform.ts', 'src/audio/webAudio.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: logicImportBans }],
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Draw through the Platform random source.' },
        { object: 'Date', property: 'now', message: 'Read the time through the Platform clock.' },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'setTimeout', message: 'Use Platform.after / Platform.defer.' },
        { name: 'setInterval', message: 'The clock lives in src/app.' },
        { name: 'localStorage', message: 'Use the storage port.' },
        { name: 'AudioContext', message: 'Sound goes through the audio port (src/audio/port.ts).' },
      ],
    },
  },
  {
    // The fight never reaches into the save room: the save takes the game in and writes it out, the game only plays.
    // Its tests as well, so that a fight test never leans on the save either.
    files: fightDirs.map((d) => `${d}/**/*.ts`),
    rules: { 'no-restricted-imports': ['error', { patterns: [...logicImportBans, saveRoomBan] }] },
  },
  {
    files: fightDirs.map((d) => `${d}/**/*.test.ts`),
    rules: { 'no-restricted-imports': ['error', { patterns: [saveRoomBan] }] },
  },
);
