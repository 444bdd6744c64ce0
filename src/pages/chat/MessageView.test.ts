// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setPagePartSource } from '../../bridge'
import { renderMarkdown, stableBoundary } from './markdown'
import { loadFormulaRenderer, type MathRendererName } from './math'
import { FORMULA_LIMIT, MessageView, PLAIN_NOTES, RICH_TEXT_LIMIT, TYPESET_BUDGET_MS, TYPESET_SLICE_MS, type ViewContext } from './MessageView'
import type { PageMessage } from './records'

// In the page, parts come from the host as script texts; here their modules run directly.
beforeAll(() => setPagePartSource(async (name) => void (await import(`./parts/${name}.ts`))))

/**
 * Builds a fresh message on each call, so a later `update` hands the view a new object. The id is
 * 'm1' every time, which the menu, `drawing` and `shownPlain` checks below compare against. With
 * empty reasoning, pictures and tasks, only the body carries content.
 */
function reply(text: string, role: PageMessage['role'] = 'assistant'): PageMessage {
  return { id: 'm1', role, text, imgList: [], taskList: [], reasoning: '', reasoningStartMs: null, reasoningStopMs: null }
}

/**
 * Gives the view a context that records copied and previewed code. It sets no `now` or
 * `yieldThen`, so by default typesetting reads the real clock and runs inside the render itself.
 * `over` is spread last and wins over the defaults; a test that replaces `copy` or `openPreview`
 * leaves the matching array empty.
 */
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
    savePicture: async () => undefined,
    downloadFile: async () => undefined,
    copied,
    previews,
    ...over,
  }
}

/**
 * Joined with blank lines, so that each entry is parsed as a Markdown paragraph of its own.
 */
const HOSTILE = [
  'Look: <img src=x onerror="window.__pwned=1"> and <script>window.__pwned=2</script>',
  '[click me](javascript:window.__pwned=3) and <a href="javascript:alert(1)">raw</a>',
  '![pic](javascript:alert(1)) <iframe src="https://example.com"></iframe> <svg onload="alert(1)"></svg>',
].join('\n\n')

describe('a reply from the model', () => {
  it('renders nothing that can run: no script, no event handler, no javascript: address', () => {
    const view = new MessageView(reply(HOSTILE), context())
    const el = view.el
    // Forbids `img` altogether, so the Markdown picture with a script address has to leave no
    // element either, just like the raw tag.
    expect(el.querySelector('script, iframe, img, svg, [onerror], [onload]')).toBeNull()
    for (const a of el.querySelectorAll('a')) expect(a.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i)
    // the model's tags show as the text it wrote
    expect(el.textContent).toContain('<img src=x onerror="window.__pwned=1">')
    expect(el.textContent).toContain('<script>window.__pwned=2</script>')
  })

  it('opens links in a new browsing context without a way back', () => {
    // The second address is bare text, so this also covers addresses that become links without
    // Markdown link syntax.
    const view = new MessageView(reply('See [the docs](https://example.com/docs) or https://example.org'), context())
    const links = [...view.el.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://example.com/docs', 'https://example.org'])
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toContain('noopener')
    }
  })

  // Every case ends in the same phrase, so one pattern can tell that nothing at the deep end was
  // dropped. The first and third nest 600 levels on a single line; the second indents each of its
  // 120 lines two spaces further than the one before.
  it.each([
    ['a list', `${'- '.repeat(600)}the deepest item`],
    ['a list over many lines', Array.from({ length: 120 }, (_, i) => `${'  '.repeat(i)}- level ${i}`).join('\n') + '\n' + `${'  '.repeat(120)}- the deepest item`],
    ['quotes', `${'> '.repeat(600)}the deepest item`],
  ])('shows what lies past the nesting limit in %s as plain text, to its end', (_name, nested) => {
    const view = new MessageView(reply(`${nested}\n\nAfter the nesting.`), context())
    const rest = view.el.querySelector('.md-remainder')!
    expect(rest.textContent).toMatch(/the deepest item$/)
    // No child elements means that the rest is pure text, with no partly built list or quote
    // inside it.
    expect(rest.children).toHaveLength(0)
    // The paragraph after the nesting must come out as a top-level block again, not be swallowed
    // by the remainder.
    expect(view.el.querySelector('.msg-body')!.lastElementChild!.textContent).toBe('After the nesting.')
  })

  it('highlights code and gives each block a copy button; HTML blocks also a preview', () => {
    const text = 'Two blocks:\n\n```ts\nconst a: number = 1\n```\n\n```html\n<h1>Hi</h1>\n```\n'
    const ctx = context()
    const view = new MessageView(reply(text), ctx)
    expect(view.el.querySelector('code.language-ts .hljs-keyword')?.textContent).toBe('const')
    const copies = view.el.querySelectorAll<HTMLButtonElement>('button.code-copy')
    expect(copies).toHaveLength(2)
    // Blocks are numbered from 0 in message order, so the second button belongs to the HTML block.
    // The click bubbles to the body's single listener, which looks the code up by the button's
    // index; this works although the view is never attached to the document.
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
    // Markdown is enabled in this context, so the role alone has to keep the text plain.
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
    // Passing false turns diagram handling off. `env.math` holds the formulas in text order
    // without their delimiters, and `display` is true for `$$` and `\[`.
    expect(renderMarkdown(text, false).env.math.map((m) => [m.tex, m.display])).toEqual(expected)
  })

  it.each<[MathRendererName, string]>([
    ['katex', '.katex'],
    ['mathjax', 'svg'],
  ])('typesets with %s once it has loaded, sanitized', async (name, selector) => {
    // With the renderer loaded beforehand, the constructor can typeset at once, so the checks need
    // no further waiting.
    await loadFormulaRenderer(name)
    const view = new MessageView(reply('Inline \\(x^2\\) here'), context({ mathRenderer: () => name }))
    const math = view.el.querySelector('[data-math]')
    expect(math?.querySelector(selector)).not.toBeNull()
    expect(math?.querySelector('script, [onload], [onerror]')).toBeNull()
  })

  it('keeps the formula as text until the renderer loads, then renders again', async () => {
    const view = new MessageView(reply('Area \\(\\pi r^2\\)'), context())
    await loadFormulaRenderer('katex')
    // If the view had to request the renderer itself, its second render hangs on that request's
    // own callback; one more microtask lets it run before the check.
    await Promise.resolve()
    expect(view.el.querySelector('[data-math] .katex')).not.toBeNull()
  })
})

describe('a heavy reply', () => {
  /** A clock that moves `step` ms per reading, and yields that wait until the test runs them. */
  function slow(step: number) {
    let t = 0
    const waiting: (() => void)[] = []
    const drawn: string[] = []
    return {
      // Advances before returning, so the first reading is already `step` and the time between two
      // readings depends only on how many were made.
      now: () => (t += step),
      yieldThen: (fn: () => void) => void waiting.push(fn),
      drawing: (id: string) => void drawn.push(id),
      runYields: () => {
        let n = 0
        // A slice that leaves formulas over queues the next one while it runs, so the length is
        // read anew each time; the count returned is the number of slices.
        while (waiting.length > 0) {
          waiting.shift()!()
          n++
        }
        return n
      },
      drawn,
    }
  }
  // `formulas(3)` gives `$x_{0}$ $x_{1}$ $x_{2}$`: the index makes each formula different.
  const formulas = (n: number) => Array.from({ length: n }, (_, i) => `$x_{${i}}$`).join(' ')
  const note = (view: MessageView) => view.el.querySelector<HTMLElement>('[data-testid="chat.msg.note"]')!

  beforeAll(async () => void (await loadFormulaRenderer('katex')))

  it('typesets in slices with the browser’s turn between them, and draws the message in full', () => {
    const clock = slow(1)
    const view = new MessageView(reply(formulas(60)), context(clock))
    const done = () => view.el.querySelectorAll('[data-typeset="katex"]').length
    // One slice ends after about TYPESET_SLICE_MS on the clock: nothing is typeset before the first yield.
    expect(done()).toBe(0)
    // The clock is read once at the start of a slice and once after each formula, so with 1 ms
    // steps a slice stops after 8 formulas. Sixty formulas take seven full slices and one of 4,
    // and 8 is more than 60 / 8 = 7.5.
    expect(clock.runYields()).toBeGreaterThan(60 / TYPESET_SLICE_MS)
    expect(done()).toBe(60)
    expect(note(view).hidden).toBe(true)
    expect(clock.drawn.every((id) => id === 'm1')).toBe(true)
  })

  // The first two cases lie just past their limits: 100,001 repeats of two characters make 200,002
  // code units, and the other has 2,001 formulas. The third is short and turns plain only because
  // `shownPlain` answers true for its id.
  it.each([
    ['longer than the text limit', () => 'a '.repeat(RICH_TEXT_LIMIT / 2 + 1), {}, PLAIN_NOTES.long],
    ['with more formulas than the limit', () => formulas(FORMULA_LIMIT + 1), {}, PLAIN_NOTES.heavy],
    ['drawn when an earlier page stopped', () => '**bold** $x$', { shownPlain: (id: string) => id === 'm1' }, PLAIN_NOTES.stopped],
  ])('shows a message %s as its whole text with a note', (_name, make, over, expected) => {
    const text = make()
    const view = new MessageView(reply(text), context(over))
    expect(view.el.querySelector('.msg-body')!.textContent).toBe(text)
    expect(view.el.querySelector('.msg-body .katex, .msg-body strong')).toBeNull()
    expect(note(view)).toMatchObject({ hidden: false, textContent: expected })
  })

  it('turns to plain text once typesetting has taken its budget', () => {
    // Each reading adds 8 ms, so a slice ends after one formula and, with the closing reading, is
    // charged 16 ms. The 3,000 ms budget is passed in slice 188 (3,008 ms), well before the 425
    // formulas run out; 425 is also under the formula limit, so time alone causes the switch.
    const clock = slow(TYPESET_SLICE_MS)
    const text = formulas(TYPESET_BUDGET_MS / TYPESET_SLICE_MS + 50)
    const view = new MessageView(reply(text), context(clock))
    clock.runYields()
    expect(view.el.querySelector('.msg-body')!.textContent).toBe(text)
    expect(note(view).textContent).toBe(PLAIN_NOTES.heavy)
  })

  it('keeps a streaming reply that went over the budget plain, appending only what is new', () => {
    // Typesetting never gets its turn here: the formulas' count alone spends the budget.
    const view = new MessageView(reply(''), context({ now: () => 0, yieldThen: () => undefined }))
    let text = ''
    let node: Node | null = null
    for (let i = 0; i < 30; i++) {
      text += `${formulas(FORMULA_LIMIT / 10)}\n\n`
      view.update(reply(text), true)
      // Each update adds 200 formulas, so the eleventh (`i` = 10) reaches 2,200 and turns the
      // message plain. By `i` = 12 the first text node exists and must survive the later updates,
      // which append new nodes; setting the whole text again would replace it.
      if (i === 12) node = view.el.querySelector('.msg-body')!.firstChild
    }
    expect(view.el.querySelector('.msg-body')!.textContent).toBe(text)
    expect(view.el.querySelector('.msg-body')!.firstChild).toBe(node)
    // The end of the stream does not reopen the budget: once spent, the message stays plain in its
    // final render too.
    view.update(reply(text), false)
    expect(note(view).textContent).toBe(PLAIN_NOTES.heavy)
  })
})

describe('a streaming reply', () => {
  it.each<[string, string, string]>([
    ['nothing settled in one paragraph', 'Hello wor', ''],
    ['a paragraph settles once the next block starts', 'One.\n\nTw', 'One.\n\n'],
    ['not before the next block has begun', 'One.\n\n', ''],
    ['a blank line inside a code fence is no boundary', 'Intro\n\n```js\nconst a = 1\n\nconst b', 'Intro\n\n'],
    ['after the fence closes, it is', 'Intro\n\n```js\na\n\nb\n```\n\nAfter', 'Intro\n\n```js\na\n\nb\n```\n\n'],
    ['an indented line may still belong to the list item above', '- one\n\n  more of one', ''],
    ['a tilde fence is closed only by tildes', '~~~\na\n```\n\nb', ''],
  ])('%s', (_name, text, settled) => {
    // `stableBoundary` returns an offset, so the slice is the settled prefix: for 'One.\n\nTw' it
    // is 6, and 0 means that nothing has settled.
    expect(text.slice(0, stableBoundary(text))).toBe(settled)
  })

  it('renders settled parts once and only the growing part again, and the final state in full', () => {
    const view = new MessageView(reply(''), context())
    const text = 'First paragraph with **bold**.\n\n```ts\nconst a = 1\n```\n\nSecond paragraph'
    let shown = ''
    const parts: Element[][] = []
    // Splits after each space and keeps it, so the pieces add up to the exact text. Newlines are
    // no split points, so one piece can end a paragraph and open the code fence.
    for (const word of text.split(/(?<= )/)) {
      shown += word
      view.update(reply(shown), true)
      // The growing part has the class `md-part` too and comes last, so a snapshot with a single
      // element has nothing settled yet.
      parts.push([...view.el.querySelectorAll('.md-part')])
    }
    const last = parts.at(-1)!
    // the first settled part is the same element from the moment it settled to the end
    const firstSettled = parts.find((p) => p.length > 1)![0]
    expect(last[0]).toBe(firstSettled)
    expect(last[0].querySelector('strong')?.textContent).toBe('bold')
    // code blocks are numbered across parts, so their buttons copy the right code
    const ctx = context()
    const streaming = new MessageView(reply(''), ctx)
    // The whole text arrives in one update: the first paragraph and the code settle together, and
    // the last paragraph is the growing part.
    streaming.update(reply(text), true)
    streaming.el.querySelector<HTMLButtonElement>('button.code-copy')?.click()
    expect(ctx.copied).toEqual(['const a = 1\n'])

    view.update(reply(text), false)
    expect(view.el.querySelector('.md-part')).toBeNull()
    // The final render patches the streamed elements, and must end with the same markup as a view
    // that never streamed.
    expect(view.el.querySelector('.msg-body')?.innerHTML).toBe(new MessageView(reply(text), context()).el.querySelector('.msg-body')?.innerHTML)
  })
})

it('keeps a streaming code block’s buttons in place while its code grows, so a press is not lost', () => {
  const ctx = context()
  const view = new MessageView(reply(''), ctx)
  view.update(reply('A page:\n\n```html\n<h1>Hel'), true)
  const preview = view.el.querySelector<HTMLButtonElement>('button.code-preview')
  view.update(reply('A page:\n\n```html\n<h1>Hello</h1>\n<p>mo'), true)
  expect(preview !== null && view.el.contains(preview)).toBe(true)
  expect(view.el.querySelector('pre')?.textContent).toBe('<h1>Hello</h1>\n<p>mo')
  // The button dates from the first update, yet previews the grown code, because the click handler
  // looks the code up by index at the moment of the press.
  preview?.click()
  expect(ctx.previews).toEqual(['<h1>Hello</h1>\n<p>mo'])
})

it('cuts each KaTeX font to its WOFF2 file', async () => {
  const { katexStyleText } = await import('./katexStyle')
  const css =
    '@font-face{font-family:KaTeX_AMS;src:url(fonts/KaTeX_AMS-Regular.woff2) format("woff2"),url(fonts/KaTeX_AMS-Regular.woff) format("woff"),url(fonts/KaTeX_AMS-Regular.ttf) format("truetype")}.katex{font:normal 1.21em KaTeX_Main}'
  // The callback receives the bare file name without its `fonts/` folder. The WOFF and TrueType
  // sources are dropped, and the rule after the font face stays as it was.
  expect(katexStyleText(css, (f) => `data:font/woff2;base64,${f}`)).toBe(
    '@font-face{font-family:KaTeX_AMS;src:url(data:font/woff2;base64,KaTeX_AMS-Regular.woff2) format("woff2")}.katex{font:normal 1.21em KaTeX_Main}',
  )
})

// The colour is that of the text, so a light one means a dark page. The cases cover short and long
// hex, `rgb()` and surrounding spaces.
it.each([
  ['#1c1c1e', 'default'],
  ['#fff', 'dark'],
  ['rgb(230, 230, 230)', 'dark'],
  ['  #333333 ', 'default'],
  ['', 'default'],
])('diagrams on a page whose text is %j use the %s theme', async (color, theme) => {
  const { diagramTheme } = await import('./diagrams')
  expect(diagramTheme(color)).toBe(theme)
})
