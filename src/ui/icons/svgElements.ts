/**
 * Turns a parsed SVG document into React elements. Only drawing elements and presentation
 * attributes pass: no scripts, event handlers, styles, foreign content or links to other
 * documents, so whatever text reaches `SvgIcon` can draw but do nothing else.
 */
import { createElement, type CSSProperties, type ReactElement } from 'react'
import { parseSvg, type SvgNode } from './parseSvg'

const ELEMENTS = new Set([
  'svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon',
  'defs', 'linearGradient', 'radialGradient', 'stop', 'clipPath', 'mask',
])

/** Attribute name in the text to the React property name. */
const ATTRIBUTES: Record<string, string> = {
  viewBox: 'viewBox', preserveAspectRatio: 'preserveAspectRatio',
  d: 'd', points: 'points', transform: 'transform', id: 'id', opacity: 'opacity',
  x: 'x', y: 'y', width: 'width', height: 'height', cx: 'cx', cy: 'cy', r: 'r', rx: 'rx', ry: 'ry',
  x1: 'x1', y1: 'y1', x2: 'x2', y2: 'y2', fx: 'fx', fy: 'fy', offset: 'offset',
  'fill-opacity': 'fillOpacity', 'fill-rule': 'fillRule', 'clip-rule': 'clipRule',
  'stroke-width': 'strokeWidth', 'stroke-linecap': 'strokeLinecap', 'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit', 'stroke-dasharray': 'strokeDasharray',
  'stroke-dashoffset': 'strokeDashoffset', 'stroke-opacity': 'strokeOpacity', 'stop-opacity': 'stopOpacity',
  gradientUnits: 'gradientUnits', gradientTransform: 'gradientTransform', spreadMethod: 'spreadMethod',
  clipPathUnits: 'clipPathUnits', maskUnits: 'maskUnits', 'vector-effect': 'vectorEffect',
}

/** Colour-valued attributes, resolved by `resolvePaint`. */
const PAINTS: Record<string, 'fill' | 'stroke' | 'stopColor' | 'color'> = {
  fill: 'fill', stroke: 'stroke', 'stop-color': 'stopColor', color: 'color',
}

/** Attributes that may point at another element of the same drawing, and only there. */
const LOCAL_REFS: Record<string, string> = { 'clip-path': 'clipPath', mask: 'mask' }

const LOCAL_URL = /^url\(#[\w-]+\)$/
const PLAIN_COLOR = /^(?:#[0-9a-fA-F]{3,8}|[a-zA-Z]+|(?:rgba?|hsla?)\([\d\s.,%/+-]+\))$/
const CSS_SAFE = /^[\w\s#().,%/+-]+$/

/**
 * A paint value of the text as an attribute value or, for what only CSS understands, a style
 * value. Placeholders left without a colour and platform colour forms the browser has no
 * meaning for draw in the current colour.
 */
export function resolvePaint(value: string): { attr: string } | { style: string } {
  const v = value.trim()
  if (LOCAL_URL.test(v) || PLAIN_COLOR.test(v)) return { attr: v }
  if (v.startsWith('dynamic|')) {
    const [, light, dark, ...more] = v.split('|')
    if (more.length === 0 && light && dark && CSS_SAFE.test(light) && CSS_SAFE.test(dark) && !/url\(/i.test(v))
      return { style: `light-dark(${light}, ${dark})` }
    return { attr: 'currentColor' }
  }
  if (/^var\(/.test(v) || v.startsWith('semantic|') || v.startsWith('resource_paths|') || /url\(/i.test(v))
    return { attr: 'currentColor' }
  // Other CSS colour functions (light-dark() from the theme, oklch(), color-mix()).
  if (CSS_SAFE.test(v)) return { style: v }
  return { attr: 'currentColor' }
}

type Props = Record<string, unknown>

/** The properties React gets for one element of the text. */
export function elementProps(node: SvgNode): Props {
  const props: Props = {}
  const style: CSSProperties & Record<string, string> = {}
  for (const [name, value] of Object.entries(node.attrs)) {
    const paint = PAINTS[name]
    if (paint) {
      const resolved = resolvePaint(value)
      if ('attr' in resolved) props[paint] = resolved.attr
      else style[paint] = resolved.style
      continue
    }
    const ref = LOCAL_REFS[name]
    if (ref) {
      if (LOCAL_URL.test(value.trim())) props[ref] = value.trim()
      continue
    }
    const prop = ATTRIBUTES[name]
    if (prop && !/url\(|javascript:/i.test(value)) props[prop] = value
  }
  if (Object.keys(style).length > 0) props.style = style
  return props
}

function toElement(node: SvgNode, key?: number): ReactElement | null {
  if (!ELEMENTS.has(node.name)) return null
  const children = node.children.map(toElement).filter((c): c is ReactElement => c !== null)
  return createElement(node.name, { ...elementProps(node), key }, ...children)
}

/** The root's own properties and its drawn children, or null for a text that is not an SVG document. */
export interface SvgDrawing {
  rootProps: Props
  children: ReactElement[]
}

const cache = new Map<string, SvgDrawing | null>()
const CACHE_LIMIT = 256

/** Reads `text` once per distinct text (recently used texts are kept). */
export function drawingOf(text: string): SvgDrawing | null {
  const hit = cache.get(text)
  if (hit !== undefined) {
    cache.delete(text)
    cache.set(text, hit)
    return hit
  }
  let drawing: SvgDrawing | null = null
  try {
    const root = parseSvg(text)
    if (root.name === 'svg') {
      drawing = {
        rootProps: elementProps(root),
        children: root.children.map(toElement).filter((c): c is ReactElement => c !== null),
      }
    }
  } catch {
    drawing = null
  }
  cache.set(text, drawing)
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
  return drawing
}
