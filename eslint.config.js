// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    ignores: ['dist/*', 'web-build/*', 'node_modules/*', 'e2e/screenshots/*', 'bench/out/*', '.ci/out/*'],
  },
]);
