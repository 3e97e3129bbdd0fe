// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Each folder with the folders it must not import. */
function layerZones() {
  const shell = './src/app';
  const subsystems = ['discovery', 'cart', 'account', 'courier'].map((name) => `./src/${name}`);
  const above = (...folders) => [...folders, shell, './src/testing'];
  const others = (own, ...allowed) => subsystems.filter((s) => s !== own && !allowed.includes(s));
  return [
    { target: ['./src/platform', './src/widgets'], from: above('./src/core', ...subsystems), message: 'The bottom layer imports nothing above it.' },
    { target: './src/core', from: above(...subsystems), message: 'Core serves the screens and imports none of them.' },
    { target: './src/discovery', from: above(...others('./src/discovery', './src/cart')), message: 'Discovery may use the cart, and no other subsystem.' },
    { target: './src/courier', from: above(...others('./src/courier', './src/cart')), message: 'Courier may use the cart, and no other subsystem.' },
    { target: './src/cart', from: above(...others('./src/cart')), message: 'A subsystem imports no other.' },
    { target: './src/account', from: above(...others('./src/account')), message: 'A subsystem imports no other.' },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    // The React Compiler's rules flag the usual React Native idioms (Animated values held in
    // refs, state reset when a prop changes); they stay visible as warnings.
    rules: {
      'react-hooks/refs': 'warn',
      'react-hooks/set-state-in-effect': 'warn',
      'react-hooks/purity': 'warn',
      // The web build's Animated has no list components (src/platform/webAnimated.ts says why).
      'no-restricted-properties': [
        'error',
        ...['FlatList', 'SectionList', 'ScrollView'].map((property) => ({
          object: 'Animated',
          property,
          message: 'The web build leaves animated lists out; animate a View inside the list instead.',
        })),
      ],
    },
  },
  {
    // Imports run downhill only: widgets and platform, then core, then the subsystems, then the
    // shell. Discovery and courier may use the cart's service; nothing imports the shell.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'zod', message: "The app takes zod's functional build: import * as z from 'zod/mini'." }] },
      ],
    },
  },
  {
    // Tests and their helpers sit beside any layer and may reach every one of them.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    ignores: ['dist/*', 'web-build/*', 'node_modules/*', 'e2e/screenshots/*', 'bench/out/*', '.ci/out/*', 'vendor/*'],
  },
]);
