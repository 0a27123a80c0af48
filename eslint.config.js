// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * The flat form is an array of config objects; defineConfig below flattens it, so it is listed
 * without a spread.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off rules that would argue with Prettier's formatting. It has to follow the Expo config,
 * because a later entry overrides an earlier one.
 */
const prettierConfig = require('eslint-config-prettier');

/**
 * Each folder becomes the target of its own zone. The stores' zone reuses the list without
 * ./src/vpn, which has a separate zone because one of its files, runtimeTypes.ts, is allowed
 * there.
 */
const SUBSYSTEM_2 = ['./src/api', './src/auth', './src/control-plane', './src/vpn'];
/**
 * Forbidden to src/connection as it stands, and to the SUBSYSTEM_2 folders and the stores together
 * with src/connection itself. A new folder above the connection layer belongs here; src/pages is
 * covered by the last zone instead, whose target list names its folders one by one.
 */
const ABOVE_CONNECTION = ['./src/design', './src/shell', './src/features', './src/tools'];

// Layer boundaries: a lower layer never reaches up. Later subsystems only add zones.
const zones = [
  {
    target: './src/foundation',
    from: './src',
    except: ['./foundation'],
    message: 'src/foundation is the bottom layer and imports no other src/ folder.',
  },
  ...SUBSYSTEM_2.map((target) => ({
    target,
    from: ['./src/connection', ...ABOVE_CONNECTION],
    message:
      'The control plane, account session and VPN runtime never import the layers above them.',
  })),
  // The stores' own files; their tests build the stores over the real services above them.
  {
    target: './src/store/*.{ts,tsx}',
    from: [
      ...SUBSYSTEM_2.filter((path) => path !== './src/vpn'),
      './src/connection',
      ...ABOVE_CONNECTION,
    ],
    message:
      'The stores import only src/foundation: the auth store takes its auth services from the root.',
  },
  {
    target: './src/store/*.{ts,tsx}',
    from: './src/vpn',
    except: ['./runtimeTypes.ts'],
    message: 'Of src/vpn the stores take only the runtime vocabulary (src/vpn/runtimeTypes.ts).',
  },
  {
    target: './src/connection',
    from: ABOVE_CONNECTION,
    message: 'Connection orchestration never imports screens, the shell or the design system.',
  },
  {
    target: './src/design',
    from: './src',
    except: ['./design', './foundation', './store'],
    message: 'The design system imports only src/foundation and src/store.',
  },
  {
    target: './src/shell',
    from: './src/features',
    message: 'The app shell never imports feature screens.',
  },
  {
    target: './src/shell',
    from: './src/tools',
    message: 'The app shell never imports the developer tools.',
  },
  {
    target: './src',
    from: './routes',
    message: 'Nothing under src/ imports a route file.',
  },
  {
    target: [
      'auth',
      'vpn',
      'design',
      'api',
      'features',
      'shell',
      'store',
      'foundation',
      'connection',
      'control-plane',
      'tools',
    ].map((folder) => `./src/${folder}`),
    from: './src/pages',
    message: 'Only route files take pages from src/pages (the lazily loaded app chunk).',
  },
];

// Entries apply in order, later ones winning for the files they match. The entry holding nothing
// but `ignores` excludes those paths from the whole run; next to other keys, `ignores` would limit
// that entry alone.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      '.test-output/**',
      'dist/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
      // A screen's one-off load lists its deps like an effect does.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '(useOneOffLoad)' }],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['tests/e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
