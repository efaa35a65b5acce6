import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Resolves once the app's worker has kept the start of its build and controls the page. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const KEPT_DATABASES = ['kovra_kept_answers', 'kovra_kept_documents'];

/** Runs `work` on the object store of each database of kept answers and documents; their results, in order. */
function onKept<T>(page: Page, work: 'count' | 'clear'): Promise<T[]> {
  return page.evaluate(
    ({ names, work }) =>
      Promise.all(
        names.map(
          (name) =>
            new Promise<T>((resolve, reject) => {
              const open = indexedDB.open(name);
              open.onerror = () => reject(open.error);
              open.onupgradeneeded = () => open.result.createObjectStore('kept');
              open.onsuccess = () => {
                const store = open.result.transaction('kept', 'readwrite').objectStore('kept');
                const request = work === 'count' ? store.count() : store.clear();
                request.onsuccess = () => resolve(request.result as T);
                request.onerror = () => reject(request.error);
              };
            }),
        ),
      ),
    { names: KEPT_DATABASES, work },
  );
}

/** How many answers and documents the app keeps for reading offline. */
export async function keptCount(page: Page): Promise<number> {
  return (await onKept<number>(page, 'count')).reduce((sum, n) => sum + n, 0);
}

/** Empties what the app kept for reading offline, as if the trader had never been shown anything. */
export async function forgetKept(page: Page): Promise<void> {
  await onKept<undefined>(page, 'clear');
}

/** A copy of the build for one worker's stand-in to serve, so that a journey can deploy a newer build in its place. */
export function copyOfBuild(): string {
  const served = mkdtempSync(join(tmpdir(), 'kovra-build-'));
  cpSync(process.env.E2E_DIST ?? 'dist', served, { recursive: true });
  return served;
}

/** Deploys the next build into a served copy: its worker is another file, with a cache of its own. */
export function deployNextBuild(served: string): void {
  const worker = readFileSync(join(served, 'sw.js'), 'utf8');
  const version = /^\/\/ build (\w+)$/m.exec(worker)![1];
  writeFileSync(join(served, 'sw.js'), worker.replaceAll(version, 'b0b0b0b0b0b0'));
}
