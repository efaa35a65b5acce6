/**
 * The page's first chunks: what src/start.ts imports once the splash is on screen, with every chunk those load
 * before they run. The build lists them in index.html (a meta tag, not preload links: fetched with the page, they
 * would compete with the splash logo on a slow connection), and the entry preloads them all at once after the
 * splash has been painted.
 */
import type { Plugin, Rolldown } from 'vite';

export const FIRST_CHUNKS_META = 'kovra-first-chunks';

function withStaticImports(bundle: Rolldown.OutputBundle, fileName: string, into: Set<string>): void {
  if (into.has(fileName)) return;
  const chunk = bundle[fileName];
  if (chunk?.type !== 'chunk') return;
  into.add(fileName);
  for (const imported of chunk.imports) withStaticImports(bundle, imported, into);
}

/** The entry's dynamic imports and their static imports, in build paths ("assets/main-x.js"), the entry itself left out. */
export function firstChunkFiles(bundle: Rolldown.OutputBundle): string[] {
  const entries = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.isEntry);
  const files = new Set<string>();
  for (const entry of entries) for (const dynamic of entry.dynamicImports) withStaticImports(bundle, dynamic, files);
  for (const entry of entries) files.delete(entry.fileName);
  return [...files].sort();
}

export function firstChunks(): Plugin {
  return {
    name: 'kovra-first-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        return { html, tags: [{ tag: 'meta', attrs: { name: FIRST_CHUNKS_META, content: firstChunkFiles(ctx.bundle).join(' ') }, injectTo: 'head' }] };
      },
    },
  };
}
