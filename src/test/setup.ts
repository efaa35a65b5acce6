import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { vi } from 'vitest';

// The debug log is for people reading a device's console; tests assert on it where it matters.
vi.spyOn(console, 'debug').mockImplementation(() => {});
