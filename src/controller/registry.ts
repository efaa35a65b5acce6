/** Long-lived controllers, one per class, shared by the screens that need them. */
type Class<T> = abstract new (...args: never[]) => T;

interface Initialisable {
  onInit?(): void;
  onClose?(): void;
}

const controllers = new Map<Class<unknown>, unknown>();

export const registry = {
  /** Registers `controller` (running its onInit) unless one of its class is registered already. */
  put<T extends Initialisable>(controller: T, type: Class<T> = controller.constructor as Class<T>): T {
    const existing = controllers.get(type) as T | undefined;
    if (existing) return existing;
    controllers.set(type, controller);
    controller.onInit?.();
    return controller;
  },
  find<T>(type: Class<T>): T {
    const found = controllers.get(type) as T | undefined;
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found;
  },
  isRegistered<T>(type: Class<T>): boolean {
    return controllers.has(type);
  },
  delete<T extends Initialisable>(type: Class<T>, controller?: T): void {
    const found = controllers.get(type) as T | undefined;
    if (!found || (controller && found !== controller)) return;
    controllers.delete(type);
    found.onClose?.();
  },
  clear(): void {
    controllers.clear();
  },
};
