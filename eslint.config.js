import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';


// Imports point down the layers: main → app → view → controller → services → format → i18n → platform. `model` holds types
// only and imports nothing. A screen area never reaches into another: screens open each other through view/routes (and view/screen_routes).
// The service worker is a bundle of its own: it may use services, formats and platform seams, and nothing in the
// page imports it. The zones compare resolved files, so no spelling of a path gets round them; an import that does
// not resolve is an error too, so none slips past unresolved.
const LAYERS = ['main.tsx', 'app', 'view', 'controller', 'services', 'format', 'i18n', 'platform'];
const ORDER = 'main → app → view → controller → services → format → i18n → platform';
const VIEW_AREAS = readdirSync(new URL('./src/view', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'widgets')
  .map((entry) => entry.name);

const src = (path) => `./src/${path}`;

const zones = [
  // Each layer imports only the layers below it, and never the worker.
  ...LAYERS.slice(1).flatMap((layer, i) =>
    [...LAYERS.slice(0, i + 1), 'worker'].map((above) => ({
      target: src(layer),
      from: src(above),
      message: `${layer}/ may not import from ${above.replace('.tsx', '')} (${ORDER}; nothing imports the service worker).`,
    })),
  ),
  ...['main.tsx', 'app', 'view', 'controller'].map((above) => ({
    target: src('worker'),
    from: src(above),
    message: 'worker/ may use services/, format/ and platform/ only: the page\'s layers above them are not in its bundle.',
  })),
  // A view area reaches only itself, the shared widgets and the routes.
  ...VIEW_AREAS.map((area) => ({
    target: src(`view/${area}`),
    from: src('view'),
    except: [`./${area}`, './widgets', './routes.tsx', './screen_routes.tsx'],
    message: 'A view area never imports another area: open its screens through view/routes, share pieces in view/widgets.',
  })),
  { target: src('view/widgets'), from: src('view'), except: ['./widgets', './routes.tsx'], message: 'view/widgets know no screen area.' },
  {
    target: src('model'),
    from: './src',
    except: ['./model'],
    message: 'model/ holds types only and imports only its own files.',
  },
];

const boundaries = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
  plugins: { 'import-x': importX },
  settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'] })] },
  rules: {
    'import-x/no-restricted-paths': ['error', { zones }],
    'import-x/no-unresolved': ['error', { ignore: ['\\?(url|raw|worker)$'] }],
  },
};

const modelRule = {
  files: ['src/model/**/*.ts'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ regex: '^[^.]', message: 'model/ holds types only and imports no package.' }] }],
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
      // One loading ring everywhere (view/widgets' Spinner), the same under the overlay and on a screen.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@mui/material', importNames: ['CircularProgress', 'LinearProgress', 'Skeleton'], message: 'Use Spinner from view/widgets/plain_widgets: one loading ring.' }] },
      ],
    },
  },
  {
    // Drawn without the components (the login screen, the home shell and its Tenders tab, the frames and lists they
    // share), so that a phone starting on either runs none of their code. Their colour tables are plain data.
    files: [
      'src/app/{app,error_boundary,internet_error_layer,navigator_host,overlay_host,update_prompt}.tsx',
      'src/view/{routes,screen_routes}.tsx',
      'src/view/login/{login_screen,otp_boxes}.tsx',
      'src/view/dashboard/dashboard_screen.tsx',
      'src/view/tender/tender_screen.tsx',
      'src/view/widgets/{card,colours,draw_boundary,in_theme,mill_filter,nodata,page_scaffold,paged_list_view,plain_widgets,pull_to_refresh,saved_notice,tab_scaffold}.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@mui/(?!material/colors$)|@emotion/)', message: 'Drawn without the components: use view/widgets/plain_widgets and the page\'s style sheet.' }] },
      ],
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
      // A file that has grown past this holds more than one thing: split it where it divides.
      'max-lines': ['error', { max: 400, skipBlankLines: false, skipComments: false }],
    },
  },
  boundaries,
  modelRule,
);
