/**
 * A class used as the key of its single instance. A class that declares a `serviceName` can also be
 * registered under that name, by code that does not import the class (so that its code is not loaded
 * before it is first needed).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any parameter list are keys
export type ServiceKey<T> = (abstract new (...args: any[]) => T) & { readonly serviceName?: string };

interface Entry<T> {
  /** Builds the instance; gets the class that was looked up. */
  readonly factory: (key: ServiceKey<T>) => T;
  instance: T | undefined;
  built: boolean;
}

const keyName = (key: ServiceKey<unknown> | string): string => (typeof key === 'string' ? key : key.name);

/**
 * A process-wide registry of lazily built single instances, looked up by their class. An instance is built
 * by its factory the first time it is asked for and kept from then on.
 */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown> | string, Entry<unknown>>();
  private readonly order: (ServiceKey<unknown> | string)[] = [];

  /** Registers a factory under a class, or under the `serviceName` its class declares. */
  registerLazySingleton<T, K extends ServiceKey<T> = ServiceKey<T>>(key: K | string, factory: (key: K) => T): void {
    if (this.entries.has(key)) throw new Error(`${keyName(key)} is already registered`);
    this.entries.set(key, { factory: factory as (key: ServiceKey<unknown>) => T, instance: undefined, built: false });
    this.order.push(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entryOf(key) as Entry<T> | undefined;
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (!entry.built) {
      entry.instance = entry.factory(key);
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered(key: ServiceKey<unknown> | string): boolean {
    return this.entryOf(key) !== undefined;
  }

  isBuilt(key: ServiceKey<unknown> | string): boolean {
    return this.entryOf(key)?.built ?? false;
  }

  /** The keys (classes or names) in the order they were registered. */
  registrationOrder(): readonly (ServiceKey<unknown> | string)[] {
    return this.order;
  }

  /** Tests only: forgets every registration and instance. */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }

  private entryOf(key: ServiceKey<unknown> | string): Entry<unknown> | undefined {
    const named = typeof key === 'string' ? undefined : key.serviceName;
    return this.entries.get(key) ?? (named === undefined ? undefined : this.entries.get(named));
  }
}
