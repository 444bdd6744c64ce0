/**
 * A copy of `list` with the item at `from` taken out and put in at `to` (the drag libraries'
 * move, kept here so the rules that use it do not load a drag library).
 */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  const [item] = next.splice(from, 1)
  next.splice(to, 0, item)
  return next
}
