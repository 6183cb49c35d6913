import { platformHolder } from "lr_common";

/** A controller one feature registers, as other features may see it: through its interface. */
interface RegisteredPort<T> {
  /** The owning feature says how to find its registered controller. */
  use(find: () => T | undefined): void;
  /** The registered controller (made now if it waits to be made); undefined when there is none. */
  maybeFind(): T | undefined;
  /** As `maybeFind`, but throws when there is none. */
  find(): T;
}

export function registeredPort<T>(name: string): RegisteredPort<T> {
  const finder = platformHolder<() => T | undefined>(() => () => undefined);
  return {
    use: (find) => void finder.use(find),
    maybeFind: () => finder.get()(),
    find: () => {
      const found = finder.get()();
      if (found === undefined) throw new Error(`${name} is not registered`);
      return found;
    },
  };
}
