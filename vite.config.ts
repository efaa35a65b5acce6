import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firstChunkFiles, firstChunks } from './scripts/first_chunks.ts';
import { compiledCatalogues } from './scripts/catalogues.ts';
import { serviceWorkerSource } from './src/worker/service_worker.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  build: number;
};

/** One part of the worker (push handling, offline start), bundled on its own into one script that defines `name`. */
async function bundleWorkerPart(file: string, name: string): Promise<string> {
  const built = await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL(file, import.meta.url)), formats: ['iife'], name, fileName: () => `${name}.js` },
    },
  });
  const output = (Array.isArray(built) ? built[0] : built) as Rolldown.RolldownOutput;
  return output.output[0].code;
}

/** Screens a start can show: the login screen, the home shell, its tabs, its drawer. */
const START_SCREENS = [
  'src/view/login/login_screen.tsx',
  'src/view/dashboard/dashboard_screen.tsx',
  'src/view/dashboard/app_drawer.tsx',
  'src/view/tender/tender_screen.tsx',
  'src/view/orders/orders_screen.tsx',
  'src/view/payment/payment_screen.tsx',
  'src/view/dispatch/dispatches.tsx',
  // Fetched just after the first tab is drawn: the lists' virtualiser and the drawer's frame.
  'node_modules/react-virtuoso/dist/index.mjs',
  'node_modules/@mui/material/Drawer/index.mjs',
  // Asked before the first tab by a start without a network, even on a build that has never been online.
  'src/services/kept_cache.ts',
  // The other languages' catalogues, so that a trader who chose one starts in it without a network too.
  'src/i18n/hi.ts',
  'src/i18n/pa.ts',
];

/** A chunk and every chunk and file it loads before it runs (not those it fetches later). */
function withStaticImports(bundle: Rolldown.OutputBundle, fileName: string, into: Set<string>): void {
  if (into.has(fileName)) return;
  into.add(fileName);
  const chunk = bundle[fileName];
  if (chunk?.type !== 'chunk') return;
  for (const imported of chunk.imports) withStaticImports(bundle, imported, into);
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
}

/** What a start needs from the build: the entry chunk and the start screens' chunks, with what they load. */
function startChunks(bundle: Rolldown.OutputBundle, root: string): string[] {
  const files = new Set<string>();
  const screens = new Set(START_SCREENS.map((path) => resolvePath(root, path)));
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    if (chunk.isEntry || (chunk.facadeModuleId && screens.delete(chunk.facadeModuleId))) withStaticImports(bundle, chunk.fileName, files);
  }
  // A start screen that no longer has a chunk of its own is a renamed or merged file: say so rather than go without.
  if (screens.size > 0) throw new Error(`no chunk for start screens: ${[...screens].join(', ')}`);
  return [...files];
}

/** The pictures and the manifest from public/, relative to the web root. */
function publicShellFiles(publicDir: string): string[] {
  const images = join(publicDir, 'assets', 'images');
  const pictures = existsSync(images) ? readdirSync(images).map((name) => `assets/images/${name}`) : [];
  return ['manifest.webmanifest', ...pictures].filter((path) => existsSync(join(publicDir, path)));
}

/** Writes sw.js for the build, versioned by the build's own files and the worker's code. */
function serviceWorker(): Plugin {
  let root = process.cwd();
  let publicDir = '';
  return {
    name: 'kovra-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const files = Object.keys(bundle).sort();
      const [pushWorker, cacheWorker] = await Promise.all([
        bundleWorkerPart('./src/worker/service_worker_push.ts', 'kovraPush'),
        bundleWorkerPart('./src/worker/service_worker_cache.ts', 'kovraCache'),
      ]);
      const fromPublic = publicDir ? publicShellFiles(publicDir) : [];
      const shell = ['./', ...[...new Set([...startChunks(bundle, root), ...firstChunkFiles(bundle)])].sort(), ...fromPublic];
      const hash = createHash('sha256').update(files.join('\n')).update(pushWorker).update(cacheWorker);
      // A picture changed under the same name is a new build too, or its old copy would be served from the cache.
      for (const path of fromPublic) hash.update(path).update(readFileSync(join(publicDir, path)));
      const version = hash.digest('hex').slice(0, 12);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource(version, pushWorker, cacheWorker, shell) });
    },
  };
}

const standInUrl = `http://127.0.0.1:${process.env.KOVRA_PORT || '8080'}`;

export default defineConfig({
  base: './',
  plugins: [compiledCatalogues(), react(), serviceWorker(), firstChunks()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.build)),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  server: {
    // The stand-in of `npm start`, on the port both read. The page's own Host goes through, so that the addresses
    // the stand-in writes (settings.json, links, pictures) name this server and the app's calls come back here.
    proxy: Object.fromEntries(['/api', '/transport', '/get_doc', '/settings.json'].map((path) => [path, { target: standInUrl, changeOrigin: false }])),
  },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          // Well past the longest wait for a screen (5 s), so a screen that is late fails that wait, which names
          // what it waited for, rather than the test running out of time.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
