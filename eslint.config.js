const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: config → platform → core → navigation → ui → features → app.
// Each layer lists the folders it must not import.
const FEATURES = ['auth', 'vehicles', 'prestart', 'trips', 'monitoring', 'profile'].map((name) => `./src/${name}`);
const LAYERS = [
  {
    target: './src/config',
    above: ['./src/platform', './src/core', './src/navigation', './src/ui', ...FEATURES, './src/app'],
  },
  { target: './src/platform', above: ['./src/core', './src/navigation', './src/ui', ...FEATURES, './src/app'] },
  { target: './src/core', above: ['./src/navigation', './src/ui', ...FEATURES, './src/app'] },
  { target: './src/navigation', above: ['./src/ui', ...FEATURES, './src/app'] },
  { target: './src/ui', above: [...FEATURES, './src/app'] },
  ...FEATURES.map((feature) => ({ target: feature, above: ['./src/app'] })),
  // The stand-in is its own program; the tools below it run the app, never the reverse.
  { target: './server', above: ['./src', './e2e', './scripts', './bench'] },
  { target: './scripts', above: ['./e2e', './bench'] },
  { target: './src', above: ['./e2e', './scripts', './bench'] },
];

const layerRules = {
  'import/no-cycle': ['error', { ignoreExternal: true }],
  'import/no-restricted-paths': [
    'error',
    {
      zones: LAYERS.map(({ target, above }) => ({
        target,
        from: above,
        message: 'Imports run one way: config → platform → core → navigation → ui → features → app.',
      })),
    },
  ],
};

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
  { files: ['**/*.ts', '**/*.tsx'], rules: layerRules },
  {
    // Text sizes ignore the system font size: app code draws text through '@/ui/text';
    // glyphs come through '@/ui/Ionicons', which loads their font when first drawn.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/text.tsx', 'src/ui/Ionicons.tsx', 'src/platform/**'],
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
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                "Use Ionicons from '@/ui/Ionicons': the glyph font then loads with the first screen that draws one.",
            },
          ],
        },
      ],
    },
  },
]);
