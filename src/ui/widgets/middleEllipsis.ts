/** The mark put where a text is cut. */
export const ELLIPSIS = '…'

/**
 * `text` with only `keep` of its characters (code points, so no pair is split): the first half
 * and the last half, joined by an ellipsis. The whole text when it has no more than `keep`.
 */
export function cutMiddle(text: string, keep: number): string {
  const chars = Array.from(text)
  if (chars.length <= keep) return text
  const n = Math.max(0, Math.floor(keep))
  const head = Math.ceil(n / 2)
  const tail = n - head
  return chars.slice(0, head).join('') + ELLIPSIS + (tail > 0 ? chars.slice(chars.length - tail).join('') : '')
}

/**
 * The longest middle cut of `text` that `fits` accepts (the whole text when it fits; the bare
 * ellipsis when nothing else does). `fits` must accept every shorter cut of a cut it accepts,
 * as a box of fixed width and height does.
 */
export function fitMiddle(text: string, fits: (candidate: string) => boolean): string {
  if (fits(text)) return text
  let lo = 0
  let hi = Array.from(text).length - 1
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2)
    if (fits(cutMiddle(text, mid))) lo = mid
    else hi = mid - 1
  }
  return cutMiddle(text, lo)
}
