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
  start?(): void;
  dispose?(): void;
}

/** Models whose screen has just unmounted: disposed unless the same screen mounts again at once. */
const leaving = new Set<ScreenModel>();

/**
 * A screen's model: made once, redrawing the screen when it notifies, started on its first mount and disposed once
 * the screen is gone. A development build mounts every screen twice over (unmount, then mount again in the same
 * step): the model then carries on as it was, with no second start and no request sent twice. A screen really gone
 * has its model disposed before anything else happens, any answer on its way included.
 */
export function useModel<M extends ScreenModel>(create: () => M): M {
  const [model] = useState(create);
  useObservable(model);
  useEffect(() => {
    if (!leaving.delete(model)) model.start?.();
    return () => {
      leaving.add(model);
      queueMicrotask(() => {
        if (leaving.delete(model)) model.dispose?.();
      });
    };
  }, [model]);
  return model;
}
