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

// Features, lowest first. A feature uses only those before it, and only through their
// public index.ts (`@/vehicles`), which holds no screens: screens are for app/ alone, each
// from its own module, so that they stay in their lazy chunks. So the feature folders
// import each other one way.
const FEATURE_ORDER = ['vehicles', 'prestart', 'trips', 'monitoring', 'auth', 'profile'];
const featureZones = FEATURE_ORDER.flatMap((name, rank) =>
  FEATURE_ORDER.filter((other) => other !== name).map((other) =>
    FEATURE_ORDER.indexOf(other) < rank
      ? {
          target: `./src/${name}`,
          from: `./src/${other}`,
          except: ['./index.ts'],
          message: `Other features use ${other} only through its front door: import from '@/${other}'.`,
        }
      : {
          target: `./src/${name}`,
          from: `./src/${other}`,
          message: `Features import one way (${FEATURE_ORDER.join(' → ')}): ${name} may not use ${other}.`,
        },
  ),
);

const layerZones = LAYERS.map(({ target, above }) => ({
  target,
  from: above,
  message: 'Imports run one way: config → platform → core → navigation → ui → features → app.',
}));

const layerRules = {
  'import/no-cycle': ['error', { ignoreExternal: true }],
  'import/no-restricted-paths': ['error', { zones: layerZones }],
};

// A test may reach into another feature for a screen or a fixture it drives.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.testing.ts', '**/*.testing.tsx'];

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }] },
  },
  {
    // A front door that led to screens would pull them into the chunk of whoever imports it.
    files: FEATURE_ORDER.map((name) => `src/${name}/index.ts`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./*Screen', './**/*Screen', './screens', './*Screens'],
              message: 'Screens are imported by app/ alone, from their own modules.',
            },
          ],
        },
      ],
    },
  },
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
