/**
 * The page's entry. index.html draws the splash (the app bar and the logo) without any script; once it is on
 * screen, the app's first chunks are fetched side by side and evaluated in two steps, so that a cheap phone
 * paints first and is never stalled for long while the first screen comes up. main.tsx then starts the app.
 */
import { showStartFailure } from './app/start_failure';
import { installPrompt } from './platform/install_prompt';

/** Resolves once the splash logo is on screen (or cannot be shown): loaded, decoded and a frame drawn. */
function splashPainted(): Promise<void> {
  const logo = document.querySelector<HTMLImageElement>('.splash-logo');
  const loaded =
    !logo || logo.complete
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          logo.addEventListener('load', () => resolve(), { once: true });
          logo.addEventListener('error', () => resolve(), { once: true });
        });
  return loaded.then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** The first chunks the build listed in the page (see scripts/first_chunks.ts), fetched now, all at once. */
function preloadFirstChunks(): void {
  const listed = document.querySelector<HTMLMetaElement>('meta[name="kovra-first-chunks"]')?.content ?? '';
  for (const file of listed.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = new URL(file, document.baseURI).href;
    document.head.append(link);
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function start(): Promise<void> {
  // The browser may offer to install the app as soon as the page has loaded, before the app's code has arrived.
  installPrompt().watch();
  await splashPainted();
  preloadFirstChunks();
  // The renderer's code is evaluated in a task of its own and the app's in the next, so that neither stalls the phone.
  await import('react-dom/client');
  await nextTask();
  await import('./main');
}

start().catch((error: unknown) => showStartFailure(document.getElementById('root') as HTMLElement, 'code', error));
