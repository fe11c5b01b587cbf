const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'e2e/output/*', '.expo/*', 'node_modules/*'] },
  {
    rules: {
      // It also flags state set after an await inside an async function the effect starts,
      // which is the usual load-then-show pattern of our screens.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // Text sizes ignore the system font size: app code draws text through '@/ui/text'.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/text.tsx', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Use Text and TextInput from '@/ui/text' (font scaling off).",
            },
          ],
        },
      ],
    },
  },
]);
