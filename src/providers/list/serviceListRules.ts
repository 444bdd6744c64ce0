/** The service list's rules apart from its drawing: reordering and the delayed removal. */
import { arrayMove } from '@dnd-kit/sortable'
import type { ServiceRecord } from '../../storage'

/** How long after a confirmed delete the service leaves the store, in milliseconds. */
export const REMOVE_DELAY_MS = 500

/** Whether two values are equal in every field and every list position. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  if (ka.length !== kb.length) return false
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

/** The list with the service `fromId` moved to where `toId` stands; the same list when either is unknown. */
export function moveService(list: readonly ServiceRecord[], fromId: string, toId: string): ServiceRecord[] {
  const from = list.findIndex((s) => s.id === fromId)
  const to = list.findIndex((s) => s.id === toId)
  if (from < 0 || to < 0) return [...list]
  return arrayMove([...list], from, to)
}

/** What the reorder writes to. */
export interface ServiceListStore {
  serviceList: readonly ServiceRecord[]
  updateServiceList(list: ServiceRecord[]): unknown
  removeService(id: string): unknown
}

/** Stores a new order only when it differs from the stored list; gives whether it wrote. */
export function commitOrder(store: ServiceListStore, next: ServiceRecord[]): boolean {
  if (deepEqual(next, store.serviceList)) return false
  void store.updateServiceList(next)
  return true
}

/** Removes the service from the store `REMOVE_DELAY_MS` after the row went; not cancelled when the screen closes. */
export function scheduleRemoval(store: ServiceListStore, id: string): void {
  setTimeout(() => void store.removeService(id), REMOVE_DELAY_MS)
}
