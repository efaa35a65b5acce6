import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeEach, vi } from 'vitest';
import { registry } from '../controller/registry';
import { resetAllSeams } from '../platform/seam';
import { internetError } from '../services/internet_error';
import { RouteStack, navigatorRef } from '../services/navigator';
import { forgetToasts } from './toasts';
import { wipeKept } from '../platform/kept_storage';

// Components are drawn as a development build draws them: twice over, so that work done while drawing shows.
configure({ reactStrictMode: true });

// The debug log is for people reading a device's console; tests assert on it where it matters.
vi.spyOn(console, 'debug').mockImplementation(() => {});

// Nothing one test leaves in the app's globals reaches the next: no device double, an empty route stack (a test
// that needs a root sets its own), no registered controller, no toast, no "No internet connection" layer. This
// runs before each file's own beforeEach, so what a file sets up there stands.
beforeEach(async () => {
  // Nor anything kept for reading offline.
  await wipeKept();
  resetAllSeams();
  navigatorRef.current = new RouteStack('test');
  registry.clear();
  forgetToasts();
  internetError.removeOverlay();
});

// The components' theme, as a running app has it once any screen drawn with them has loaded (only the plain login
// screen comes before): routes wear it, and lazily fetched screens do not wait on its first load.
await import('../view/widgets/theme');
