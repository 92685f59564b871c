/** A class used as the key of its single instance. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any parameter list are keys
export type ServiceKey<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  readonly factory: () => T;
  instance: T | undefined;
  built: boolean;
}

/**
 * A process-wide registry of lazily built single instances, looked up by their class. An instance is built
 * by its factory the first time it is asked for and kept from then on.
 */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry<unknown>>();
  private readonly order: ServiceKey<unknown>[] = [];

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered`);
    this.entries.set(key, { factory, instance: undefined, built: false });
    this.order.push(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (!entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  isBuilt(key: ServiceKey<unknown>): boolean {
    return this.entries.get(key)?.built ?? false;
  }

  registrationOrder(): readonly ServiceKey<unknown>[] {
    return this.order;
  }

  /** Tests only: forgets every registration and instance. */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }
}
