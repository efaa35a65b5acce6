import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { beforeEach, vi } from 'vitest';
import { resetAllSeams } from '../platform/seam';

// The debug log is for people reading a device's console; tests assert on it where it matters.
vi.spyOn(console, 'debug').mockImplementation(() => {});

// A device double set by one test never reaches the next.
beforeEach(() => resetAllSeams());

// The components' theme, as a running app has it once any screen drawn with them has loaded (only the plain login
// screen comes before): routes wear it, and lazily fetched screens do not wait on its first load.
await import('../config/theme');
