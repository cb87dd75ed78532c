// A tiny dependency registry: one instance per type for the whole run.

import { keepsProcessState } from './platform/current.ts';

/** Base of registered controllers: `onInit` runs once, when the instance is first registered. */
export class Controller {
  onInit(): void {}
}

type Type<T> = abstract new (...args: never[]) => T;

const instances = new Map<Type<unknown>, unknown>();
const builders = new Map<Type<unknown>, () => unknown>();

function start<T>(type: Type<T>, instance: T): T {
  instances.set(type, instance);
  if (instance instanceof Controller) instance.onInit();
  return instance;
}

/** Keeps the instance already registered for the type and returns it; `instance` is then dropped unstarted. */
export function register<T>(type: Type<T>, instance: T): T {
  const existing = find(type);
  return existing !== undefined ? existing : start(type, instance);
}

/** Remembers a builder for the type, unless the type is registered already. */
export function registerLazily<T>(type: Type<T>, builder: () => T): void {
  if (instances.has(type) || builders.has(type)) return;
  builders.set(type, builder);
}

/** The registered instance, building a lazily registered one at its first use. */
export function find<T>(type: Type<T>): T | undefined {
  if (instances.has(type)) return instances.get(type) as T;
  const builder = builders.get(type);
  if (builder === undefined) return undefined;
  builders.delete(type);
  return start(type, builder() as T);
}

keepsProcessState(() => {
  instances.clear();
  builders.clear();
});
