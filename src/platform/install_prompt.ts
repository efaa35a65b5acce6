import { seam } from './seam';

/** The browser's offer to install the app on the device, as the app can see it. */
interface InstallPrompt {
  /** Starts listening for the offer; called once at start-up, before the browser may make it. */
  watch(): void;
  offered(): boolean;
  /** Calls `listener` whenever the offer comes or goes; the answer stops that. */
  subscribe(listener: () => void): () => void;
  /** Shows the browser's install dialog: true when the trader installed. Only a tap may call it. */
  prompt(): Promise<boolean>;
}

/** What Chromium-based browsers hand the page when they would install it ("beforeinstallprompt"). */
export interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/**
 * The offer of a browser that fires "beforeinstallprompt" on `target` (the window). The event is kept rather than
 * left to the browser's own banner, so that the drawer's entry is the one offer; it can be shown once, after
 * which the browser makes a new offer if it still would install. "appinstalled" ends the offer for good.
 */
export function makeBrowserInstallPrompt(target: EventTarget): InstallPrompt {
  let pending: BeforeInstallPromptEvent | null = null;
  let watching = false;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    watch() {
      if (watching) return;
      watching = true;
      target.addEventListener('beforeinstallprompt', (event) => {
        event.preventDefault();
        pending = event as BeforeInstallPromptEvent;
        changed();
      });
      target.addEventListener('appinstalled', () => {
        pending = null;
        changed();
      });
    },
    offered: () => pending !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async prompt() {
      const event = pending;
      if (!event) return false;
      pending = null;
      changed();
      await event.prompt();
      return (await event.userChoice).outcome === 'accepted';
    },
  };
}

/** An app installed from a phone store, which has nothing to offer. */
export const noInstallPrompt: InstallPrompt = {
  watch() {},
  offered: () => false,
  subscribe: () => () => {},
  prompt: async () => false,
};

const current = seam<InstallPrompt>(makeBrowserInstallPrompt(window));

export function installPrompt(): InstallPrompt {
  return current.get();
}

export function setInstallPrompt(value: InstallPrompt): void {
  current.set(value);
}
