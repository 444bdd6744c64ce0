#!/usr/bin/env node
// Builds src/ui/icons/iconData.generated.ts: the app's icon table as SVG document texts.
//
// Glyphs come from ionicons (MIT) and simple-icons (CC0-1.0), read from node_modules at build
// time so the app carries no runtime dependency on either set. A few pictures that neither set
// has are drawn here by hand. Colours are written in three forms: fixed values, "currentColor"
// (the caller's `fill`), and numbered placeholders var(--icon-cN) that `SvgIcon` replaces with
// colour N of the caller's `colors`.
//
// Usage: node scripts/icons/build-icons.mjs          write the module
//        node scripts/icons/build-icons.mjs --check  fail when the module is out of date

import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const outFile = path.join(root, 'src/ui/icons/iconData.generated.ts')

const pkgVersion = (name) => JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version

/** Placeholder for colour number n. */
const P = (n) => `var(--icon-c${n})`

// ---------- reading and rewriting the source SVGs ----------

const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon'])

/** Parses a flat SVG file (root plus shape children) into { viewBox, children }. */
function parseFlat(text, where) {
  const rootMatch = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(text.trim())
  if (!rootMatch) throw new Error(`${where}: no svg root`)
  const viewBox = /\bviewBox="([^"]+)"/.exec(rootMatch[1])?.[1]
  if (!viewBox) throw new Error(`${where}: no viewBox`)
  const inner = rootMatch[2].replace(/<title>[\s\S]*?<\/title>/g, '')
  const children = []
  const re = /<([a-zA-Z]+)((?:\s+[\w:-]+="[^"]*")*)\s*\/>|<\/?([a-zA-Z]+)[^>]*>/g
  let m
  let rest = inner
  while ((m = re.exec(inner))) {
    rest = rest.replace(m[0], '')
    if (!m[1]) throw new Error(`${where}: unexpected element ${m[0].slice(0, 40)}`)
    if (!SHAPES.has(m[1])) throw new Error(`${where}: unexpected element <${m[1]}>`)
    const attrs = []
    for (const a of m[2].matchAll(/([\w:-]+)="([^"]*)"/g)) if (a[1] !== 'class') attrs.push([a[1], a[2]])
    children.push({ tag: m[1], attrs })
  }
  if (rest.trim()) throw new Error(`${where}: unexpected content ${rest.trim().slice(0, 40)}`)
  return { viewBox, children }
}

const ionDir = path.join(root, 'node_modules/ionicons/dist/svg')
const siDir = path.join(root, 'node_modules/simple-icons/icons')
const sources = {}

function ion(name) {
  return parseFlat(readFileSync(path.join(ionDir, `${name}.svg`), 'utf8'), `ionicons ${name}`)
}
function si(slug) {
  return parseFlat(readFileSync(path.join(siDir, `${slug}.svg`), 'utf8'), `simple-icons ${slug}`)
}

const get = (el, k) => el.attrs.find(([n]) => n === k)?.[1]
function set(el, k, v) {
  const a = el.attrs.find(([n]) => n === k)
  if (a) a[1] = v
  else el.attrs.push([k, v])
}

/** Gives the element's painted parts (its fill unless "none", a current-colour stroke) colour c. */
function paint(el, c) {
  const copy = { tag: el.tag, attrs: el.attrs.map(([k, v]) => [k, v]) }
  const fill = get(copy, 'fill')
  if (fill === undefined || fill === 'currentColor') set(copy, 'fill', c)
  if (get(copy, 'stroke') === 'currentColor') set(copy, 'stroke', c)
  return copy
}

const ser = (el) => `<${el.tag}${el.attrs.map(([k, v]) => ` ${k}="${v}"`).join('')}/>`
const doc = (viewBox, body, rootAttrs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"${rootAttrs}>${body}</svg>`

/** A one-colour glyph drawn in the current colour. */
function oneColour(src) {
  return doc(src.viewBox, src.children.map(ser).join(''), ' fill="currentColor"')
}

/** Gives child i the colour placeholder numbers[i]. */
function numbered(src, numbers) {
  if (numbers.length !== src.children.length) throw new Error('colour list does not fit the glyph')
  return doc(src.viewBox, src.children.map((el, i) => ser(paint(el, P(numbers[i])))).join(''))
}

/** Shapes scaled into a square box of `size` at (x, y), each drawn in colour c. */
function placed(src, x, y, size, c) {
  const [, , w] = src.viewBox.split(/[\s,]+/).map(Number)
  const s = +(size / w).toFixed(6)
  return `<g transform="translate(${x} ${y}) scale(${s})">${src.children.map((el) => ser(paint(el, c))).join('')}</g>`
}

/** A provider logo: a rounded tile in colour 1 with the glyph cut out in colour 2. */
function badge(src) {
  return doc('0 0 24 24', `<rect width="24" height="24" rx="6" fill="${P(1)}"/>${placed(src, 4, 4, 16, P(2))}`)
}

// ---------- hand-drawn pictures ----------

const hand = (viewBox, children) => ({ viewBox, children })
const el = (tag, attrs) => ({ tag, attrs: Object.entries(attrs).map(([k, v]) => [k, String(v)]) })
const stroked = (d, width, extra = {}) =>
  el('path', { d, fill: 'none', stroke: 'currentColor', 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...extra })

/** A six-armed pinwheel, standing in for the OpenAI mark. */
function pinwheel() {
  let d = ''
  for (let k = 0; k < 6; k++) {
    const a = (Math.PI / 3) * k
    const b = a + Math.PI / 3
    const p = (r, t) => `${(12 + r * Math.cos(t)).toFixed(2)} ${(12 + r * Math.sin(t)).toFixed(2)}`
    d += `M${p(3.2, a)}L${p(9.5, b - 0.35)}`
  }
  return hand('0 0 24 24', [stroked(d, 2.2), el('circle', { cx: 12, cy: 12, r: 2.2, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 })])
}

/** A lower-case "g" for Groq. */
const groqGlyph = hand('0 0 24 24', [stroked('M17 12a5 5 0 1 1-5-5h5v9a5 5 0 0 1-8.66 3.4', 2.6)])

/** Two peaks for Volcengine. */
const volcengineGlyph = hand('0 0 24 24', [
  el('path', { d: 'M2 20 9.5 6l4.2 7.8L16.4 9 22 20Z' }),
])

/** An open cardboard box in four shades. */
const emptyBox = hand('0 0 64 64', [
  el('polygon', { points: '12,24 32,14 52,24 32,34' }),
  el('polygon', { points: '12,24 32,34 32,58 12,48' }),
  el('polygon', { points: '12,24 32,34 24,42 4,32' }),
  el('polygon', { points: '32,34 52,24 52,48 32,58' }),
  el('polygon', { points: '52,24 32,34 40,42 60,32' }),
  el('polygon', { points: '12,24 32,14 28,6 8,16' }),
])

/** A chat bubble with three dots. */
const chatsEmpty = hand('0 0 64 64', [
  el('path', { d: 'M12 8h40a8 8 0 0 1 8 8v24a8 8 0 0 1-8 8H30L17 58V48h-5a8 8 0 0 1-8-8V16a8 8 0 0 1 8-8Z' }),
  el('circle', { cx: 20, cy: 28, r: 4 }),
  el('circle', { cx: 32, cy: 28, r: 4 }),
  el('circle', { cx: 44, cy: 28, r: 4 }),
])

/** Two sheets, the front one with two lines. */
const copy = hand('0 0 24 24', [
  el('rect', { x: 2.5, y: 2.5, width: 13, height: 13, rx: 3 }),
  el('rect', { x: 8.5, y: 8.5, width: 13, height: 13, rx: 3 }),
  stroked('M11.75 13h6.5M11.75 17h4', 1.6),
])

/** A broom: handle and bristles. */
const broom = hand('0 0 512 512', [
  stroked('M432 64 296 232', 40),
  el('path', { d: 'M228 212l112 84-28 36-112-84Z' }),
  el('path', { d: 'M196 268l108 80-44 112c-56-4-128-40-196-104 40-8 84-24 132-88Z' }),
])

/** A sine line, 150 by 16. */
function waveLine() {
  let d = 'M1 8'
  for (let i = 0; i < 8; i++) d += i === 0 ? 'q9.25-7 18.5 0' : 't18.5 0'
  return hand('0 0 150 16', [stroked(d, 2)])
}

/** Loading skeleton of a link page: avatar, name, bio and four link buttons. */
const linkPagePlaceholder = hand('0 0 320 400', [
  el('circle', { cx: 160, cy: 52, r: 40 }),
  el('rect', { x: 100, y: 108, width: 120, height: 16, rx: 8 }),
  el('rect', { x: 56, y: 136, width: 208, height: 10, rx: 5 }),
  ...[0, 1, 2, 3].map((i) => el('rect', { x: 16, y: 176 + i * 56, width: 288, height: 40, rx: 20 })),
])

// ---------- the table ----------

const out = {}
function add(key, svg, source) {
  if (out[key]) throw new Error(`duplicate key ${key}`)
  out[key] = svg
  sources[key] = source
}

// Numbered-colour icons.
add('chat', numbered(ion('chatbubbles'), [1, 2]), 'ionicons chatbubbles')
add('talk', numbered(ion('mic'), [1, 1]), 'ionicons mic')
add('safari', numbered(ion('compass'), [2, 1]), 'ionicons compass')
add('settings', numbered(ion('settings'), [2, 1]), 'ionicons settings')
add('empty_box', numbered(emptyBox, [1, 2, 3, 4, 3, 4]), 'drawn')
add('chats_empty', numbered(chatsEmpty, [1, 2, 2, 2]), 'drawn')
add(
  'link_empty',
  doc('0 0 64 64', `<circle cx="32" cy="32" r="30" fill="${P(1)}"/>${placed(ion('link'), 14, 14, 36, P(2))}`),
  'ionicons link, drawn circle',
)
add('chart', numbered(ion('bar-chart'), [1, 1]), 'ionicons bar-chart')
add('copy', numbered(copy, [1, 2, 3]), 'drawn')

// Provider logos.
add('openai', badge(pinwheel()), 'drawn')
add('windows', badge(ion('logo-windows')), 'ionicons logo-windows')
add('claude', badge(si('claude')), 'simple-icons claude')
add('google', badge(si('googlegemini')), 'simple-icons googlegemini')
add('groq', badge(groqGlyph), 'drawn')
add('ollama', badge(si('ollama')), 'simple-icons ollama')
add('deepseek', badge(si('deepseek')), 'simple-icons deepseek')
add('volcengine', badge(volcengineGlyph), 'drawn')
add('star', badge(ion('star')), 'ionicons star')

// Swipe-action icons: colour 2 is an added part, so one colour for both draws the whole glyph.
add('trashcan', numbered(ion('trash-outline'), [1, 1, 2]), 'ionicons trash-outline')
add('archivebox', numbered(ion('archive-outline'), [1, 1, 2]), 'ionicons archive-outline')
add('edit', numbered(ion('create-outline'), [1, 2]), 'ionicons create-outline')

// One-colour icons.
const ONE = {
  check: 'checkmark',
  chevronDown: 'chevron-down',
  chevronLeft: 'chevron-back',
  chevronRight: 'chevron-forward',
  close: 'close',
  image: 'image',
  send: 'send',
  newchat: 'create',
  plus: 'add',
  drag: 'reorder-three',
  ellipsis: 'ellipsis-horizontal',
  qrcode: 'qr-code',
  phone: 'call',
  link: 'link',
  email: 'mail',
  globe: 'globe',
  serviceprovider: 'server',
  chat2: 'chatbubble-ellipses',
  palette: 'color-palette',
  day: 'sunny',
  night: 'moon',
  language: 'language',
  mail: 'mail',
  twitter2: 'logo-x',
  success: 'checkmark-circle',
  error: 'close-circle',
  info: 'information-circle',
  eye: 'eye-outline',
  eyeOff: 'eye-off-outline',
  arrowDown: 'arrow-down',
}
for (const [key, name] of Object.entries(ONE)) add(key, oneColour(ion(name)), `ionicons ${name}`)
add('clean', oneColour(broom), 'drawn')
add('placeholder', oneColour(linkPagePlaceholder), 'drawn')
add('wave', oneColour(waveLine()), 'drawn')

// Link brand logos, in the current colour.
const BRANDS_SI = {
  appstore: 'appstore',
  bandcamp: 'bandcamp',
  dev_to: 'devdotto',
  discord: 'discord',
  douban: 'douban',
  facebook: 'facebook',
  github: 'github',
  instagram: 'instagram',
  messenger: 'messenger',
  playstore: 'googleplay',
  producthunt: 'producthunt',
  snapchat: 'snapchat',
  soundcloud: 'soundcloud',
  spotify: 'spotify',
  telegram: 'telegram',
  unsplash: 'unsplash',
  cashapp: 'cashapp',
}
for (const [key, slug] of Object.entries(BRANDS_SI)) add(key, oneColour(si(slug)), `simple-icons ${slug}`)
// Brands that simple-icons no longer carries.
const BRANDS_ION = { amazon: 'logo-amazon', slack: 'logo-slack', twitter: 'logo-twitter' }
for (const [key, name] of Object.entries(BRANDS_ION)) add(key, oneColour(ion(name)), `ionicons ${name}`)

// ---------- writing ----------

const keys = Object.keys(out).sort()
const lines = [
  '// Generated by scripts/icons/build-icons.mjs; do not edit by hand.',
  `// Glyphs from ionicons ${pkgVersion('ionicons')} (MIT) and simple-icons ${pkgVersion('simple-icons')} (CC0-1.0);`,
  '// see NOTICE. Entries whose source is "drawn" are the app\'s own drawings.',
  '',
  '/** Icon key to SVG document text. */',
  'export const iconData = {',
  ...keys.map((k) => `  ${/^[a-z_]\w*$/i.test(k) ? k : JSON.stringify(k)}: ${JSON.stringify(out[k])},`),
  '} as const',
  '',
  '/** Where each picture comes from. */',
  'export const iconSources: { readonly [K in keyof typeof iconData]: string } = {',
  ...keys.map((k) => `  ${k}: ${JSON.stringify(sources[k])},`),
  '}',
  '',
]
const text = lines.join('\n')

if (process.argv.includes('--check')) {
  let current = ''
  try {
    current = readFileSync(outFile, 'utf8')
  } catch {}
  if (current !== text) {
    console.error('src/ui/icons/iconData.generated.ts is out of date: run node scripts/icons/build-icons.mjs')
    process.exit(1)
  }
  console.log(`icon table up to date (${keys.length} icons)`)
} else {
  writeFileSync(outFile, text)
  console.log(`wrote ${path.relative(root, outFile)} (${keys.length} icons)`)
}
