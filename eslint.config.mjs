import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import * as path from 'node:path';

const srcDir = path.join(import.meta.dirname, 'src');

const platformPatterns = [
  {
    group: ['expo-*', '!expo-image', '!expo-status-bar'],
    message: 'Reach platform modules through src/platform.',
  },
  {
    group: ['react-native-tcp-socket', '@react-native-async-storage/*', '@react-native-community/netinfo'],
    message: 'Reach platform modules through src/platform.',
  },
  // Outside the folder, import through the alias; only sandbox/, test/ and assets/ sit outside src/.
  {
    regex: '^\\.\\.(/\\.\\.)*(/(?![.]|(sandbox|test|assets)/)|$)',
    message:
      "Import from another folder of src through '@/…' (node scripts/alias-imports.mjs rewrites them).",
  },
];

// Views reach server data through the hooks and functions of src/state.
const serviceLayerPatterns = [
  { group: ['@/api/*'], message: 'Views reach server data through the hooks of @/state.' },
  {
    group: ['@/utils/NetUtils', '@/utils/request', '@/utils/request/*'],
    message: 'Views send no requests: call a hook or function of @/state.',
  },
  {
    group: [
      '@/utils/OTAUtils',
      '@/utils/MessageUtils',
      '@/utils/SocketUtils',
      '@/session/signIn',
      '@/session/ticketRenewal',
      '@/session/userRecord',
    ],
    message: 'Views reach the services through the hooks and functions of @/state.',
  },
];

// The service calls of DataUtils; its preference helpers stay open to views.
const dataUtilsServiceCalls = [
  'login',
  'signIn',
  'logout',
  'checkWizard',
  'reFetchTicket',
  'getTicket',
  'updateSid',
  'getUserInfo',
].map((property) => ({
  object: 'DataUtils',
  property,
  message: 'Views reach the services through the hooks and functions of @/state.',
}));
const globalStateProperty = {
  object: 'Instances',
  property: 'globalState',
  message:
    "Views read these objects with the hooks of '@/providers/Providers' (useThemesProvider, useDateProvider …); tests give them with withProviders from test/providers.",
};
const viewTestFiles = [
  '**/*.test.{ts,tsx}',
  '**/__testutils__/**',
  '**/*TestFixture.tsx',
  '**/testFixture.tsx',
];
const iconFontPattern = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Glyphs of the icon fonts through @/widgets/Icon.',
};

const noViews = {
  name: 'react-native',
  importNames: [
    'View',
    'Text',
    'Image',
    'ImageBackground',
    'Pressable',
    'TouchableOpacity',
    'TouchableHighlight',
    'TouchableWithoutFeedback',
    'ScrollView',
    'FlatList',
    'SectionList',
    'TextInput',
    'Modal',
    'ActivityIndicator',
    'Switch',
    'Button',
    'StyleSheet',
    'Animated',
  ],
  message: 'Views live in pages/ and widgets/.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'e2e/artifacts/**',
      'coverage/**',
      '*.config.js',
      'babel.config.js',
      'jest.config.js',
      '.expo/**',
    ],
  },
  ...tseslint.configs.recommended,
  // Node scripts written as CommonJS, so that Jest loads them as they are.
  { files: ['**/*.cjs'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    settings: {
      // `@/x` is src/x (tsconfig paths, Metro, Jest).
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'], alias: { '@': [srcDir] } }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // Services and stores stay free of platform modules: those live behind src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: platformPatterns }] },
  },
  {
    // One icon set: glyphs of the icon fonts through @/widgets/Icon.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/widgets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...platformPatterns, iconFontPattern],
        },
      ],
    },
  },
  {
    // Below the views: no React Native view components.
    files: ['src/{api,controller,session,state,utils,providers}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [noViews], patterns: platformPatterns }] },
  },
  {
    // Records and constants sit below the services, the request layer, the app state and the views.
    files: ['src/{model,constants}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [noViews],
          patterns: [
            ...platformPatterns,
            {
              group: [
                '@/api/*',
                '@/utils/*',
                '@/providers/*',
                '@/state/*',
                '@/controller/*',
                '@/pages/*',
                '@/widgets/*',
                '@/App',
                '@/routes',
                '@/routeHelper',
              ],
              message: 'model/ and constants/ import nothing from the services, utils, app state or views.',
            },
          ],
        },
      ],
    },
  },
  {
    // Views import no service client, no NetUtils and no request layer (tests and fixtures may).
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: viewTestFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...platformPatterns, iconFontPattern, ...serviceLayerPatterns] },
      ],
    },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: viewTestFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: [...platformPatterns, ...serviceLayerPatterns] }],
    },
  },
  {
    // No import cycles anywhere in the app.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Views read the global state objects through the provider hooks, never the registry.
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/App.tsx'],
    rules: { 'no-restricted-properties': ['error', globalStateProperty] },
  },
  {
    // … and call no service function of DataUtils (tests and fixtures may).
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: viewTestFiles,
    rules: { 'no-restricted-properties': ['error', globalStateProperty, ...dataUtilsServiceCalls] },
  },
  {
    // No secret reaches a debug line or the console.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='debugLog'] Identifier[name=/^(sid|ticket|blowfish|password|apiSecret|secret)$/]",
          message: 'Never pass a session value or secret to debugLog.',
        },
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(sid|ticket|blowfish|password|apiSecret|secret)$/]",
          message: 'Never print a session value or secret.',
        },
      ],
    },
  },
);
