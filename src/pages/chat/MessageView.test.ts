// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { renderMarkdown } from './markdown'
import { loadFormulaRenderer, type MathRendererName } from './math'
import { MessageView, type ViewContext } from './MessageView'
import type { PageMessage } from './records'

function reply(text: string, role: PageMessage['role'] = 'assistant'): PageMessage {
  return { id: 'm1', role, text, imgList: [], taskList: [], reasoning: '', reasoningStartMs: null, reasoningStopMs: null }
}

function context(over: Partial<ViewContext> = {}): ViewContext & { copied: string[]; previews: string[] } {
  const copied: string[] = []
  const previews: string[] = []
  return {
    markdownEnabled: () => true,
    mermaidEnabled: () => true,
    mathRenderer: () => 'katex',
    copy: (t) => copied.push(t),
    openPreview: (_m, _b, code) => previews.push(code),
    openMenu: () => undefined,
    imageUrl: async () => null,
    copied,
    previews,
    ...over,
  }
}

const HOSTILE = [
  'Look: <img src=x onerror="window.__pwned=1"> and <script>window.__pwned=2</script>',
  '[click me](javascript:window.__pwned=3) and <a href="javascript:alert(1)">raw</a>',
  '![pic](javascript:alert(1)) <iframe src="https://example.com"></iframe> <svg onload="alert(1)"></svg>',
].join('\n\n')

describe('a reply from the model', () => {
  it('renders nothing that can run: no script, no event handler, no javascript: address', () => {
    const view = new MessageView(reply(HOSTILE), context())
    const el = view.el
    expect(el.querySelector('script, iframe, img, svg, [onerror], [onload]')).toBeNull()
    for (const a of el.querySelectorAll('a')) expect(a.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i)
    // the model's tags show as the text it wrote
    expect(el.textContent).toContain('<img src=x onerror="window.__pwned=1">')
    expect(el.textContent).toContain('<script>window.__pwned=2</script>')
  })

  it('opens links in a new browsing context without a way back', () => {
    const view = new MessageView(reply('See [the docs](https://example.com/docs) or https://example.org'), context())
    const links = [...view.el.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://example.com/docs', 'https://example.org'])
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toContain('noopener')
    }
  })

  it('highlights code and gives each block a copy button; HTML blocks also a preview', () => {
    const text = 'Two blocks:\n\n```ts\nconst a: number = 1\n```\n\n```html\n<h1>Hi</h1>\n```\n'
    const ctx = context()
    const view = new MessageView(reply(text), ctx)
    expect(view.el.querySelector('code.language-ts .hljs-keyword')?.textContent).toBe('const')
    const copies = view.el.querySelectorAll<HTMLButtonElement>('button.code-copy')
    expect(copies).toHaveLength(2)
    copies[1].click()
    expect(ctx.copied).toEqual(['<h1>Hi</h1>\n'])
    const previews = view.el.querySelectorAll<HTMLButtonElement>('button.code-preview')
    expect(previews).toHaveLength(1)
    previews[0].click()
    expect(ctx.previews).toEqual(['<h1>Hi</h1>\n'])
    // the HTML is shown as code, never as markup
    expect(view.el.querySelector('h1')).toBeNull()
  })

  it('shows the text as it stands when the chat turns Markdown off, and for the user’s own messages', () => {
    const off = new MessageView(reply('**bold** <b>x</b>'), context({ markdownEnabled: () => false }))
    expect(off.el.querySelector('strong, b')).toBeNull()
    expect(off.el.querySelector('.msg-body')?.textContent).toBe('**bold** <b>x</b>')
    const user = new MessageView(reply('**mine**', 'user'), context())
    expect(user.el.querySelector('strong')).toBeNull()
  })

  it('opens the message menu on right click', () => {
    const openMenu = vi.fn()
    const view = new MessageView(reply('hello'), context({ openMenu }))
    view.el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    expect(openMenu).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1', text: 'hello' }))
  })
})

describe('math', () => {
  it.each([
    ['dollars', 'Energy $E=mc^2$ and $$\\int_0^1 x\\,dx$$', [['E=mc^2', false], ['\\int_0^1 x\\,dx', true]]],
    ['brackets', 'Inline \\(a^2+b^2\\) and display \\[\\sum_i i\\]', [['a^2+b^2', false], ['\\sum_i i', true]]],
    ['money is not math', 'It costs $5 and $10 now', []],
    ['no formula inside code', 'Use `$x$` literally', []],
  ])('finds formulas written with %s', (_name, text, expected) => {
    expect(renderMarkdown(text, false).env.math.map((m) => [m.tex, m.display])).toEqual(expected)
  })

  it.each<[MathRendererName, string]>([
    ['katex', '.katex'],
    ['mathjax', 'svg'],
  ])('typesets with %s once it has loaded, sanitized', async (name, selector) => {
    await loadFormulaRenderer(name)
    const view = new MessageView(reply('Inline \\(x^2\\) here'), context({ mathRenderer: () => name }))
    const math = view.el.querySelector('[data-math]')
    expect(math?.querySelector(selector)).not.toBeNull()
    expect(math?.querySelector('script, [onload], [onerror]')).toBeNull()
  })

  it('keeps the formula as text until the renderer loads, then renders again', async () => {
    const view = new MessageView(reply('Area \\(\\pi r^2\\)'), context())
    await loadFormulaRenderer('katex')
    await Promise.resolve()
    expect(view.el.querySelector('[data-math] .katex')).not.toBeNull()
  })
})
