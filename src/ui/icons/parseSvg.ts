/**
 * A small strict XML reader for SVG document texts. It accepts an XML declaration, comments,
 * a DOCTYPE without internal subset, elements, attributes in single or double quotes, text and
 * the predefined and numeric character references; anything else is an error, so a text that
 * reads here is well formed.
 */

/** One element: its name, its attributes (entity references resolved) and its child elements. */
export interface SvgNode {
  name: string
  attrs: Record<string, string>
  children: SvgNode[]
}

/** Thrown for a text that is not a well-formed XML document. */
export class SvgParseError extends Error {
  constructor(message: string, readonly offset: number) {
    super(`${message} at ${offset}`)
    this.name = 'SvgParseError'
  }
}

const NAME = /[A-Za-z_:][\w:.-]*/y
const SPACE = /\s*/y

/** Parses `text` into its root element; throws `SvgParseError` when it is not well formed. */
export function parseSvg(text: string): SvgNode {
  let pos = 0
  const fail = (msg: string): never => {
    throw new SvgParseError(msg, pos)
  }
  const skipSpace = () => {
    SPACE.lastIndex = pos
    SPACE.exec(text)
    pos = SPACE.lastIndex
  }
  const readName = (): string => {
    NAME.lastIndex = pos
    const m = NAME.exec(text)
    if (!m) fail('name expected')
    pos = NAME.lastIndex
    return m![0]
  }
  const skipUntil = (end: string, what: string) => {
    const i = text.indexOf(end, pos)
    if (i < 0) fail(`unterminated ${what}`)
    pos = i + end.length
  }
  // Comments, processing instructions and (before the root) one DOCTYPE.
  const skipMisc = (prolog: boolean): boolean => {
    if (text.startsWith('<!--', pos)) {
      pos += 4
      const i = text.indexOf('-->', pos)
      if (i < 0) fail('unterminated comment')
      if (text.slice(pos, i).includes('--')) fail('"--" inside a comment')
      pos = i + 3
      return true
    }
    if (text.startsWith('<?', pos)) {
      skipUntil('?>', 'processing instruction')
      return true
    }
    if (prolog && text.startsWith('<!DOCTYPE', pos)) {
      const end = text.indexOf('>', pos)
      if (end < 0) fail('unterminated DOCTYPE')
      if (text.slice(pos, end).includes('[')) fail('DOCTYPE internal subsets are not read')
      pos = end + 1
      return true
    }
    return false
  }

  const readElement = (): SvgNode => {
    pos++ // '<'
    const name = readName()
    const attrs: Record<string, string> = Object.create(null)
    for (;;) {
      const before = pos
      skipSpace()
      if (text.startsWith('/>', pos)) {
        pos += 2
        return { name, attrs: { ...attrs }, children: [] }
      }
      if (text[pos] === '>') {
        pos++
        break
      }
      if (pos === before) fail('space expected before attribute')
      const attr = readName()
      if (attr in attrs) fail(`duplicate attribute ${attr}`)
      skipSpace()
      if (text[pos] !== '=') fail('"=" expected')
      pos++
      skipSpace()
      const quote = text[pos]
      if (quote !== '"' && quote !== "'") fail('quoted value expected')
      const end = text.indexOf(quote, pos + 1)
      if (end < 0) fail('unterminated attribute value')
      const raw = text.slice(pos + 1, end)
      if (raw.includes('<')) fail('"<" in attribute value')
      attrs[attr] = decodeEntities(raw, pos + 1)
      pos = end + 1
    }
    const children: SvgNode[] = []
    for (;;) {
      if (pos >= text.length) fail(`unclosed element ${name}`)
      if (text.startsWith('</', pos)) {
        pos += 2
        const close = readName()
        if (close !== name) fail(`</${close}> closes <${name}>`)
        skipSpace()
        if (text[pos] !== '>') fail('">" expected')
        pos++
        return { name, attrs: { ...attrs }, children }
      }
      if (text.startsWith('<![CDATA[', pos)) {
        skipUntil(']]>', 'CDATA section')
        continue
      }
      if (skipMisc(false)) continue
      if (text[pos] === '<') {
        children.push(readElement())
        continue
      }
      const next = text.indexOf('<', pos)
      const end = next < 0 ? text.length : next
      decodeEntities(text.slice(pos, end), pos)
      pos = end
    }
  }

  if (text.charCodeAt(0) === 0xfeff) pos = 1
  for (;;) {
    skipSpace()
    if (!skipMisc(true)) break
  }
  if (text[pos] !== '<') fail('root element expected')
  const root = readElement()
  for (;;) {
    skipSpace()
    if (!skipMisc(false)) break
  }
  if (pos < text.length) fail('content after the root element')
  return root
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

function decodeEntities(raw: string, offset: number): string {
  if (!raw.includes('&')) return raw
  return raw.replace(/&([^;&\s]*);?/g, (whole, body: string, at: number) => {
    if (!whole.endsWith(';')) throw new SvgParseError('unterminated character reference', offset + at)
    if (body in NAMED) return NAMED[body]
    const m = /^#(?:x([0-9a-fA-F]+)|([0-9]+))$/.exec(body)
    if (m) {
      const code = m[1] ? parseInt(m[1], 16) : parseInt(m[2], 10)
      if (code > 0 && code <= 0x10ffff) return String.fromCodePoint(code)
    }
    throw new SvgParseError(`unknown character reference &${body};`, offset + at)
  })
}
