const views = new WeakMap<object, object>()

function refuse(key: PropertyKey, value: unknown): never {
  throw new Error(`Invalid attempt -> set styles ${String(key)} to "${String(value)}"`)
}

/**
 * A read-only view of a colour set (nested records and lists included): writing a key fails
 * with "Invalid attempt -> set styles KEY to "VALUE"" and the set keeps its values. The same
 * set always gives the same view.
 */
export function readOnlyStyles<T extends object>(target: T): T {
  const known = views.get(target)
  if (known) return known as T
  const view = new Proxy(target, {
    get(t, key, receiver) {
      const value: unknown = Reflect.get(t, key, receiver)
      return value !== null && typeof value === 'object' ? readOnlyStyles(value) : value
    },
    set(_t, key, value) {
      return refuse(key, value)
    },
    defineProperty(_t, key, descriptor) {
      return refuse(key, descriptor.value)
    },
    deleteProperty(_t, key) {
      return refuse(key, undefined)
    },
  })
  views.set(target, view)
  return view
}
