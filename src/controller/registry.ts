// Controllers registered once by type; registering a type again keeps the first instance.
type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Ctor<unknown>, unknown>();

export function register<T extends object>(instance: T): T {
  const type = instance.constructor as Ctor<T>;
  const held = instances.get(type);
  if (held !== undefined) return held as T;
  instances.set(type, instance);
  return instance;
}

export function find<T>(type: Ctor<T>): T {
  const held = instances.get(type);
  if (held === undefined) throw new Error(`${type.name} not found. You need to register it first.`);
  return held as T;
}

export function isRegistered<T>(type: Ctor<T>): boolean {
  return instances.has(type);
}

/** Tests start each case with an empty registry. */
export function resetRegistry(): void {
  instances.clear();
}
