import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';


// Imports point down the layers: main → app → view → controller → services → format → platform. `model` holds types
// only and imports nothing. A screen area never reaches into another: screens open each other through view/routes.
// The service worker is a bundle of its own: it may use services, formats and platform seams, and nothing in the
// page imports it.
const LAYERS = ['main', 'app', 'view', 'controller', 'services', 'format', 'platform'];
const ORDER = 'main → app → view → controller → services → format → platform';

function layerRule(pattern, message) {
  const regex = `^(\\.\\./)+${pattern}`;
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message },
    ],
  };
}

const above = (layer) => LAYERS.slice(0, LAYERS.indexOf(layer)).map((l) => (l === 'main' ? 'main$' : `${l}/`));

const layerConfigs = LAYERS.filter((l) => l !== 'main').map((layer) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: layerRule(`(${[...above(layer), 'worker/'].join('|')})`, `${layer}/ may not import from a layer above it (${ORDER}) or from the service worker.`),
}));

const workerRule = {
  files: ['src/worker/**/*.ts'],
  ignores: ['src/**/*.test.ts'],
  rules: layerRule('(main$|app/|view/|controller/)', 'worker/ may use services/, format/ and platform/ only: the page\'s layers above them are not in its bundle.'),
};

const viewAreaRule = {
  files: ['src/view/*/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: (() => {
    const up = layerRule('(app/|main$)', 'view/ may not import from app/ or main.');
    const area = '^\\.\\./(?!widgets/)[^./][^/]*/';
    const message = 'A view area never imports another area: open its screens through view/routes, share pieces in view/widgets.';
    return {
      'no-restricted-imports': ['error', { patterns: [...up['no-restricted-imports'][1].patterns, { regex: area, message }] }],
      'no-restricted-syntax': [...up['no-restricted-syntax'], { selector: `ImportExpression[source.value=/${area.replaceAll('/', '\\/')}/]`, message }],
    };
  })(),
};

const modelRule = {
  files: ['src/model/**/*.ts'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./|[^.])', message: 'model/ holds types only and imports only its own files.' }] }],
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', '*.config.ts', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerConfigs,
  workerRule,
  viewAreaRule,
  modelRule,
);
