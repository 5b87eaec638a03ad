// The app-wide holders: each is created on its first lookup and lives as long as the registry.
import type { StateHolder } from './state_holder';

type Ctor<T> = abstract new (...args: any[]) => T;

export class HolderRegistry {
  private readonly factories = new Map<Ctor<unknown>, () => unknown>();
  private readonly instances = new Map<Ctor<unknown>, unknown>();
  /** The holders in the order they were created. */
  readonly creationOrder: string[] = [];

  register<T extends StateHolder<any>>(type: Ctor<T>, factory: () => T, name = type.name): this {
    this.factories.set(type, () => {
      this.creationOrder.push(name);
      return factory();
    });
    return this;
  }

  get<T>(type: Ctor<T>): T {
    let instance = this.instances.get(type);
    if (instance === undefined) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`No holder of type ${type.name} is provided.`);
      instance = factory();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  has(type: Ctor<unknown>): boolean {
    return this.instances.has(type);
  }
}
