/**
 * Dynamic colours: one colour with a light and a dark value, drawn by the appearance at the
 * moment of drawing. In the browser they are CSS `light-dark()` texts, which the document's
 * `color-scheme` resolves, so they can go wherever a CSS colour goes.
 */

/** A dynamic colour of `light` and `dark`. */
export function dynamicColor(light: string, dark: string): string {
  return `light-dark(${light}, ${dark})`
}

/** Splits a dynamic colour into its two values; null for an ordinary colour text. */
export function parseDynamicColor(value: string): { light: string; dark: string } | null {
  const m = /^light-dark\((.*)\)$/.exec(value.trim())
  if (!m) return null
  const inner = m[1]
  let depth = 0
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) return { light: inner.slice(0, i).trim(), dark: inner.slice(i + 1).trim() }
  }
  return null
}

/**
 * The plain colour text that `value` shows in the given appearance, for drawing that CSS does
 * not reach (canvas, generated images). Ordinary colours come back unchanged.
 */
export function resolveThemeColor(value: string, dark: boolean): string {
  const pair = parseDynamicColor(value)
  return pair ? (dark ? pair.dark : pair.light) : value
}
