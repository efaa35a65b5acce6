import { useEffect, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/** A small observable store: models and controllers notify, the components that read them redraw. */
export class Observable {
  private readonly subscribers = new Set<Listener>();
  private version = 0;

  notify(): void {
    this.version++;
    for (const listener of [...this.subscribers]) listener();
  }

  /** Bumped by every notify; lets React tell a changed store from an unchanged one. */
  get changeVersion(): number {
    return this.version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.subscribers.add(listener);
    return () => {
      this.subscribers.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;
}

/** Redraws the calling component whenever `observable` notifies. */
export function useObservable(observable: Observable): void {
  useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}

interface ScreenModel extends Observable {
  start(): void;
  dispose(): void;
}

/** A screen's model: made once, redrawing the screen when it notifies, started on mount and disposed on unmount. */
export function useModel<M extends ScreenModel>(create: () => M): M {
  const [model] = useState(create);
  useObservable(model);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return model;
}
