import { useEffect, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Observable state holder: screens and controllers notify, views redraw. */
export class ChangeNotifier {
  private readonly changeListeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): void {
    this.changeListeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.changeListeners.delete(listener);
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.changeListeners]) listener();
  }

  /** Bumped by every notify; lets React tell a changed notifier from an unchanged one. */
  get changeVersion(): number {
    return this.version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getSnapshot = (): number => this.version;
}

/** Redraws the calling component whenever the notifier notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

interface ScreenState extends ChangeNotifier {
  initState(): void;
  dispose(): void;
}

/** A screen's state object: made once, redrawing the screen when it notifies, started on mount and disposed on unmount. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useNotifier(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
