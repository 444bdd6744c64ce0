/**
 * Markdown to HTML for replies: markdown-it with raw HTML turned off (a model's tags show as
 * text), highlight.js for code, placeholders for math and diagrams that the message view fills
 * in once their renderers have loaded. The HTML still goes through the sanitizer before use.
 */
import MarkdownIt, { type Env, type RendererRule, type StateBlock, type StateInline } from 'markdown-it'
import hljs from 'highlight.js/lib/common'

/** A fenced code block as the model wrote it. */
export interface CodeBlock {
  lang: string
  code: string
}

/** What one render found, for the view's second pass. */
export interface RenderEnv {
  /** Code blocks in order; the HTML marks each with `data-block` = its index. */
  blocks: CodeBlock[]
  /** Formulas in order; the HTML marks each with `data-math` = its index. */
  math: { tex: string; display: boolean }[]
  /** Whether fenced "mermaid" blocks become diagrams. */
  mermaid: boolean
  /** The index the first code block of this render gets (a reply may be rendered in parts). */
  blockBase: number
}

const md = new MarkdownIt({ html: false, linkify: true, breaks: false })

/**
 * Past the parser's nesting limit (about 50 list levels) markdown-it drops the rest of the block
 * without a sign. The rest is kept instead, as plain text in place of the deeper blocks.
 */
const tokenizeBlocks = md.block.tokenize.bind(md.block)
md.block.tokenize = (state: StateBlock, startLine: number, endLine: number) => {
  if (state.level >= md.options.maxNesting) {
    const line = state.skipEmptyLines(startLine)
    if (line < endLine && state.sCount[line] >= state.blkIndent) {
      // The block ends where a line is indented less than it, as the parser itself would end it.
      let end = line + 1
      while (end < endLine && (state.isEmpty(end) || state.sCount[end] >= state.blkIndent)) end++
      while (end > line + 1 && state.isEmpty(end - 1)) end--
      const token = state.push('nesting_remainder', 'div', 0)
      token.content = state.getLines(line, end, state.blkIndent, false)
      token.map = [line, end]
      state.line = end
      return
    }
  }
  tokenizeBlocks(state, startLine, endLine)
}
md.renderer.rules.nesting_remainder = (tokens, idx) => {
  // One line per source line, without the indentation that only the nesting gave it.
  const text = tokens[idx].content.replace(/^[ \t]+/gm, '').replace(/\n+$/, '')
  return `<div class="md-remainder">${md.utils.escapeHtml(text)}</div>\n`
}

// Math: $…$, $$…$$, \(…\) and \[…\]. Runs before the escape rule, which would eat "\(".
const OPENERS: { open: string; close: string; display: boolean }[] = [
  { open: '$$', close: '$$', display: true },
  { open: '\\[', close: '\\]', display: true },
  { open: '\\(', close: '\\)', display: false },
  { open: '$', close: '$', display: false },
]

function mathRule(state: StateInline, silent: boolean): boolean {
  const src = state.src
  const start = state.pos
  for (const d of OPENERS) {
    if (!src.startsWith(d.open, start)) continue
    const from = start + d.open.length
    let end = src.indexOf(d.close, from)
    if (d.open === '$') {
      // "$5 and $10" is money, not math: no space just inside, no digit right after the close.
      if (/\s/.test(src[from] ?? ' ')) return false
      while (end !== -1 && (/\s/.test(src[end - 1]) || src[end - 1] === '\\' || /\d/.test(src[end + 1] ?? ''))) end = src.indexOf('$', end + 1)
    }
    if (end === -1 || end === from) return false
    if (!silent) {
      const token = state.push(d.display ? 'math_display' : 'math_inline', 'span', 0)
      token.content = src.slice(from, end)
    }
    state.pos = end + d.close.length
    return true
  }
  return false
}
md.inline.ruler.before('escape', 'math', mathRule)

function mathPlaceholder(display: boolean): RendererRule {
  return (tokens, idx, _o, env) => {
    const tex = tokens[idx].content
    const i = asEnv(env).math.push({ tex, display }) - 1
    const cls = display ? 'math math-display' : 'math'
    return `<span class="${cls}" data-math="${i}">${md.utils.escapeHtml(display ? `$$${tex}$$` : `$${tex}$`)}</span>`
  }
}
md.renderer.rules.math_inline = mathPlaceholder(false)
md.renderer.rules.math_display = mathPlaceholder(true)

function asEnv(env: Env | undefined): RenderEnv {
  return env as unknown as RenderEnv
}

function highlighted(code: string, lang: string): string {
  if (lang && hljs.getLanguage(lang)) {
    try {
      return hljs.highlight(code, { language: lang, ignoreIllegals: true }).value
    } catch {
      // fall back to plain text below
    }
  }
  return md.utils.escapeHtml(code)
}

md.renderer.rules.fence = (tokens, idx, _options, rawEnv) => {
  const env = asEnv(rawEnv)
  const token = tokens[idx]
  const lang = token.info.trim().split(/\s+/)[0]?.toLowerCase() ?? ''
  const i = env.blockBase + env.blocks.push({ lang, code: token.content }) - 1
  const langClass = lang ? ` language-${md.utils.escapeHtml(lang)}` : ''
  const pre = `<pre><code class="hljs${langClass}">${highlighted(token.content, lang)}</code></pre>`
  if (lang === 'mermaid' && env.mermaid) return `<div class="mermaid-block" data-block="${i}">${pre}</div>\n`
  const label = lang ? `<span class="code-lang">${md.utils.escapeHtml(lang)}</span>` : '<span class="code-lang"></span>'
  return `<div class="code-block" data-block="${i}"><div class="code-head">${label}</div>${pre}</div>\n`
}

/**
 * Renders a reply's Markdown; `env` collects the code blocks and formulas found. The code
 * blocks are numbered from `blockBase` on.
 */
export function renderMarkdown(text: string, mermaid: boolean, blockBase = 0): { html: string; env: RenderEnv } {
  const env: RenderEnv = { blocks: [], math: [], mermaid, blockBase }
  return { html: md.render(text, env as unknown as Env), env }
}

const FENCE = /^ {0,3}(`{3,}|~{3,})/

/**
 * Where the settled part of a streaming reply ends: just after the last blank line outside a
 * code fence that a new block at the left margin follows. What comes before it no longer
 * changes as the reply grows, so it is rendered once; only the rest is rendered again.
 * 0 when there is no such place yet.
 */
export function stableBoundary(text: string): number {
  let fence: string | null = null
  let boundary = 0
  let candidate = -1
  let pos = 0
  for (;;) {
    const nl = text.indexOf('\n', pos)
    const line = nl === -1 ? text.slice(pos) : text.slice(pos, nl)
    if (candidate >= 0 && line !== '') {
      // A line that starts at the margin opens a block of its own; an indented one may still
      // belong to the list item or block above.
      if (!/^[ \t]/.test(line)) boundary = candidate
      candidate = -1
    }
    if (nl === -1) break
    const f = FENCE.exec(line)
    if (f) {
      if (fence === null) fence = f[1]
      else if (f[1][0] === fence[0] && f[1].length >= fence.length && line.trim() === f[1]) fence = null
    } else if (fence === null && line.trim() === '') {
      candidate = nl + 1
    }
    pos = nl + 1
  }
  return boundary
}

/** Whether a code block's language marks it as an HTML document, which gets a preview. */
export function isHtmlBlock(lang: string): boolean {
  return lang === 'html' || lang === 'htm' || lang === 'xhtml' || lang === 'svg'
}
