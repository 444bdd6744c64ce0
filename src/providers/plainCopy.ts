import { isObservable, toJS } from 'mobx'

/**
 * A deep copy of JSON-shaped data (plain objects, arrays, primitives) with every MobX observable
 * inside it, at any depth, turned into a plain value. `toJS` alone stops at the first plain
 * object, so a plain record holding an observable array or object would keep it; such a record
 * cannot be structured-cloned, posted to a worker or compared safely after its source changes.
 */
export function plainCopy<T>(value: T): T {
  return copy(value, new Map()) as T
}

function copy(value: unknown, seen: Map<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return seen.get(value)
  const source: unknown = isObservable(value) ? toJS(value) : value
  if (Array.isArray(source)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const item of source) out.push(copy(item, seen))
    return out
  }
  const proto = Object.getPrototypeOf(source)
  if (proto !== Object.prototype && proto !== null) return source
  const out: Record<string, unknown> = {}
  seen.set(value, out)
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) out[k] = copy(v, seen)
  return out
}
