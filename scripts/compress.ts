/**
 * Writes brotli (quality 11) and gzip (level 9) copies beside the content-hashed files of a build, so the
 * server sends them as they are instead of compressing the same immutable bundle on every request.
 *   tsx scripts/compress.ts [dir]      (default dist)
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Hashed build output ("index-CVw9fZeO.js"), as the server's cache policy tells them apart. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Text formats worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|xml|wasm|map|webmanifest)$/;

/** Below this the server does not compress either: the headers would cost more than they save. */
const THRESHOLD = 1024;

export interface CompressedFile {
  path: string;
  bytes: number;
  br: number;
  gz: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Compresses every hashed text file under `dir`/assets; returns what it wrote. */
export function compressBuild(dir: string): CompressedFile[] {
  const assets = join(resolve(dir), 'assets');
  let files: string[];
  try {
    files = filesUnder(assets);
  } catch {
    return [];
  }
  const written: CompressedFile[] = [];
  for (const path of files) {
    if (!HASHED.test(path) || !COMPRESSIBLE.test(path)) continue;
    const data = readFileSync(path);
    if (data.length < THRESHOLD) continue;
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gz);
    written.push({ path, bytes: data.length, br: br.length, gz: gz.length });
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist';
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`compress: no build at ${dir}`);
    process.exit(1);
  }
  const written = compressBuild(dir);
  const kib = (n: number) => (n / 1024).toFixed(1);
  const sum = (pick: (f: CompressedFile) => number) => written.reduce((total, f) => total + pick(f), 0);
  console.log(`compressed ${written.length} hashed files: ${kib(sum((f) => f.bytes))} KiB → ${kib(sum((f) => f.br))} KiB br, ${kib(sum((f) => f.gz))} KiB gzip`);
}
