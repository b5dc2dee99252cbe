// Each platform service is reached through a stable object whose implementation can be swapped:
// the browser one in the app, a fake in tests. Callers keep importing the same object.
export interface Switchable<T extends object> {
  readonly api: T
  use(impl: T): void
  reset(): void
  current(): T
}

/** Unused services are left out of the build: making one has no effect of its own. */
/*#__NO_SIDE_EFFECTS__*/
export function switchable<T extends object>(makeDefault: () => T): Switchable<T> {
  let impl: T | undefined
  const current = (): T => (impl ??= makeDefault())
  const api = new Proxy({} as T, {
    get(_target, key) {
      const target = current()
      const value = Reflect.get(target, key, target) as unknown
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
  })
  return {
    api,
    use(next) {
      impl = next
    },
    reset() {
      impl = undefined
    },
    current,
  }
}
