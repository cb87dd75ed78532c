// @ts-check
import expoConfig from 'eslint-config-expo/flat.js';
import { dirname, join, relative } from 'node:path';
import { defineConfig } from 'eslint/config';

import { breach } from './config/layers.js';

/**
 * Package patterns the core's files may not import, used by the no-restricted-imports entry below.
 * Scoped packages need patterns of their own, since react-native-* does not match a name that
 * starts with @.
 */
const platformLibraries = [
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-native*/*',
  '@react-navigation/*',
];

// Modules the bundler picks per platform (name.web.tsx beside name.tsx or name.native.ts): their
// imports stay extensionless so Metro can choose. Every other relative import names its file.
const platformSplit =
  /(^|\/)(root|webview|safearea|loginform|systemback|text|textinput|fontfiles|iconpictures|startpictures|spinner)$/;

/**
 * Reports a relative import that ends in no extension, unless its last part is one of the
 * platformSplit names. So './login' is reported, while './login.ts' and '../components/text' pass.
 */
const relativeImportExtension = {
  meta: {
    type: 'problem',
    messages: { missing: 'Relative import "{{source}}" needs its file extension.' },
  },
  create(context) {
    // Takes the node that holds the path, which may be missing: an export without "from" has a
    // null source, and require() may have no argument. Computed paths have no string value and
    // package names do not start with a dot, so both are passed over.
    const check = (node) => {
      const source = node?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      if (/\.[a-z0-9]+$/i.test(source) || platformSplit.test(source)) return;
      context.report({ node, messageId: 'missing', data: { source } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // Paths also arrive as plain call arguments. The callee is turned into a name, so
      // require('./a') gives "require" and jest.mock('./a') gives "jest.mock"; other kinds of
      // callee give an empty name, which is not in the list.
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression' && callee.object.name === 'jest'
              ? `jest.${callee.property.name}`
              : '';
        if (['require', 'jest.mock', 'jest.requireActual'].includes(name)) check(node.arguments[0]);
      },
    };
  },
};

/**
 * The folder of this config. The layers rule makes both ends of an import relative to it, so that
 * breach compares paths such as src/views/a.tsx wherever the checkout lies.
 */
const root = import.meta.dirname;

/** Keeps the layers of src/ (config/layers.js): an import that climbs is an error. */
const layers = {
  meta: { type: 'problem', messages: { climbs: 'Import climbs the layers: {{why}}.' } },
  // Resolves each relative import against the importing file's folder and asks breach about the
  // pair. From src/views/a.tsx, '../service/b.ts' becomes src/service/b.ts; from
  // src/components/a.tsx, './text' becomes src/components/text and then gains .ts.
  create(context) {
    const from = relative(root, context.filename);
    const check = (node) => {
      const source = node?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      let to = relative(root, join(dirname(context.filename), source));
      // A module the bundler picks per platform is named without its extension.
      if (!/\.[a-z]+$/.test(to)) to = `${to}.ts`;
      // The answer is the reason as text, which fills the message, or undefined when the import is
      // allowed.
      const why = breach(from, to);
      if (why !== undefined) context.report({ node, messageId: 'climbs', data: { why } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e/screenshots/*',
      'bench-results/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: {
      local: { rules: { 'relative-import-extension': relativeImportExtension, layers } },
    },
    rules: { 'local/relative-import-extension': 'error', 'local/layers': 'error' },
  },
  {
    // The core reaches the platform only through src/platform/ports.ts.
    files: [
      'src/controller/**',
      'src/model/**',
      'src/service/**',
      'src/roads/**',
      'src/helpers/**',
      'src/binding/**',
      'src/registry.ts',
      'src/platform/ports.ts',
      'src/platform/current.ts',
      'src/navigation/**',
      'src/portal/**',
      'src/types/**',
      'src/startup.ts',
      'src/config.ts',
      'src/Theme/**',
      'src/views/rules/**',
      'src/views/splashroute.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Core code reaches the platform through src/platform/ports.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens draw text through ./text and ./textinput, which the web preview scales as a phone's
    // font setting would.
    files: ['src/views/*.tsx', 'src/components/*.tsx', 'src/preview/*.tsx'],
    ignores: [
      'src/components/text.tsx',
      'src/components/text.web.tsx',
      'src/components/textinput.tsx',
      'src/components/textinput.web.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Take Text from ./text and TextInput from ./textinput.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are the theme's named tokens (src/Theme/apptheme.ts), not written out where used.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/Theme/**',
      'src/components/startpictures.web.ts',
      'src/components/iconpictures.web.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
          message: 'Take the colour from the theme: AppTheme.lightTheme.tokens.',
        },
      ],
    },
  },
  {
    // The app's modules form layers (the README's table): no module reaches back to itself.
    files: ['src/**', 'config/**', 'app.config.ts', 'index.ts', 'index.web.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: {
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
  {
    files: ['demo/**', 'scripts/**', 'e2e/**', 'test/core/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
