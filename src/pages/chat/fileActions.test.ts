// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { addFileActions, dataUrlPicture, downloadFile, fileLinkName, savePicture, type FileActionDeps } from './fileActions'
import { MessageView, type ViewContext } from './MessageView'
import type { PageMessage } from './records'
import { sanitizeHtml } from './sanitize'
import { renderMarkdown } from './markdown'

describe('which links are files', () => {
  // Only the last segment of the URL's path is judged, so "page.php?file=a.pdf" fails on "php" and
  // the query and hash of the first row are ignored. "/docs/" leaves an empty segment, ".pdf" has
  // its dot at index 0, and "a%2Fb.pdf" decodes to "a/b.pdf", whose slash rules it out as a file
  // name. "mailto:" and "ftp:" fail the protocol check, and "not a url" makes the URL constructor
  // throw, which is caught and read as null.
  it.each<[string, string | null]>([
    ['https://example.com/files/report.pdf?sig=1#p2', 'report.pdf'],
    ['http://example.com/a/Data%20Export.CSV', 'Data Export.CSV'],
    ['https://example.com/archive.tar.gz', 'archive.tar.gz'],
    ['https://example.com/docs/', null],
    ['https://example.com/docs/index.html', null],
    ['https://example.com/page.php?file=a.pdf', null],
    ['https://example.com/.pdf', null],
    ['https://example.com/a%2Fb.pdf', null],
    ['mailto:someone@example.com', null],
    ['ftp://example.com/a.zip', null],
    ['not a url', null],
  ])('%s', (href, name) => {
    // The name comes back percent-decoded but in its own case: "Data%20Export.CSV" gives "Data
    // Export.CSV", and lower case is used just to look up the extension.
    expect(fileLinkName(href)).toBe(name)
  })
})

describe('pictures written as data addresses', () => {
  // The subtype becomes the extension, with two renamings: "jpeg" gives "jpg" and "svg+xml" gives
  // "svg". The last two rows do not match the pattern at all, one for not being "image/", the
  // other for lacking ";base64".
  it.each<[string, { content: string; extension: string } | null]>([
    ['data:image/png;base64,iVBORw0KGgo=', { content: 'iVBORw0KGgo=', extension: 'png' }],
    ['data:image/jpeg;base64,/9j/4A==', { content: '/9j/4A==', extension: 'jpg' }],
    ['data:image/svg+xml;base64,PHN2Zz4=', { content: 'PHN2Zz4=', extension: 'svg' }],
    ['data:text/html;base64,PGI+', null],
    ['data:image/png,raw', null],
  ])('%s', (url, picture) => {
    expect(dataUrlPicture(url)).toEqual(picture)
  })
})

/**
 * The order matters: buttons are added after the sanitizer has run, so whatever it strips from a
 * reply cannot take them away, and whatever it lets through is not mistaken for them.
 */
function rendered(markdown: string): DocumentFragment {
  const f = sanitizeHtml(renderMarkdown(markdown, false).html)
  addFileActions(f)
  return f
}

describe('the buttons a reply gets', () => {
  it('puts "Save" on each picture and "Download" after each file link, and nothing on other links', () => {
    const f = rendered('![cat](https://example.com/cat.png) and [the report](https://example.com/report.pdf), [a page](https://example.com/about)')
    // The child and sibling combinators pin the structure: the frame takes the picture's place and
    // holds the picture directly followed by its button.
    const save = f.querySelector('.picture > img + button[data-action="save-picture"]')
    expect(save?.getAttribute('aria-label')).toBe('Save picture')
    const downloads = [...f.querySelectorAll('button[data-action="download-file"]')]
    // Comparing the whole list also proves that there is no second button: the last path segment
    // "about" has no dot, so fileLinkName gives null for that link.
    expect(downloads.map((b) => [b.previousElementSibling?.getAttribute('href'), b.getAttribute('aria-label')])).toEqual([
      ['https://example.com/report.pdf', 'Download report.pdf'],
    ])
  })

  it('a render of the same text compares equal, so an unchanged part keeps its nodes while a reply streams', () => {
    // The two fragments are built separately, so equality rests on tags, attributes and text. A
    // counter, a random id or a time in a button would break it.
    const text = 'See ![x](https://example.com/x.png) and https://example.com/a.zip'
    expect(rendered(text).firstChild!.isEqualNode(rendered(text).firstChild!)).toBe(true)
  })

  it('a model cannot make a button of its own', () => {
    // This text holds neither a picture nor a link to a file, so addFileActions adds nothing and
    // any button found would have come from the reply itself.
    const f = rendered('<button data-action="download-file">x</button> <span data-action="save-picture">y</span>')
    expect(f.querySelectorAll('button, [data-action]')).toHaveLength(0)
    // The markup is not dropped but shown as literal text, so the reader still sees what the model
    // wrote.
    expect(f.textContent).toContain('<button data-action="download-file">x</button>')
  })
})

function deps(answers: Record<string, (...args: unknown[]) => unknown>): FileActionDeps & { calls: unknown[][]; posts: Record<string, unknown>[] } {
  const calls: unknown[][] = []
  const posts: Record<string, unknown>[] = []
  return {
    calls,
    posts,
    call: async (name, ...args) => {
      // Recorded before the lookup, so a call without a prepared answer still shows up in `calls`.
      calls.push([name, ...args])
      const answer = answers[name]
      // A plain object rather than an Error, which failureText handles in a branch of its own by
      // reading `message`.
      if (!answer) throw { message: `no ${name}` }
      // Returned from an async function, so an answer that gives a rejected promise makes the call
      // itself reject.
      return answer(...args)
    },
    post: (c) => posts.push(c),
    // A fixed clock makes the generated name predictable: a JPEG data address becomes
    // "picture-1700000000000.jpg".
    now: () => 1700000000000,
  }
}

describe('saving', () => {
  it('a data-address picture goes to "DOWNLOAD" as it stands', async () => {
    // With no answers prepared, any bridge call would reject and end in a toast instead of the
    // expected "DOWNLOAD".
    const d = deps({})
    await savePicture({ url: 'data:image/jpeg;base64,/9j/4A==' }, d)
    expect(d.calls).toEqual([])
    expect(d.posts).toEqual([{ cmd: 'DOWNLOAD', fileName: 'picture-1700000000000.jpg', content: '/9j/4A==' }])
  })

  it('a web picture is fetched by the host’s download, read back and saved under the downloaded name', async () => {
    const d = deps({ download: () => '/documents/downloads/17_cat.png', getImageBase64: () => 'iVBO' })
    await savePicture({ url: 'https://example.com/cat.png' }, d)
    // The path returned by `download` is what getImageBase64 must be given. The saved name is that
    // path's last segment, "17_cat.png", not the "cat.png" of the web address.
    expect(d.calls).toEqual([
      ['download', 'https://example.com/cat.png', null],
      ['getImageBase64', '/documents/downloads/17_cat.png'],
    ])
    expect(d.posts).toEqual([{ cmd: 'DOWNLOAD', fileName: '17_cat.png', content: 'iVBO' }])
  })

  it('a stored picture is read with getImageBase64', async () => {
    const d = deps({ getImageBase64: () => 'AAAA' })
    await savePicture({ path: '/documents/images/a.full.png' }, d)
    expect(d.posts).toEqual([{ cmd: 'DOWNLOAD', fileName: 'a.full.png', content: 'AAAA' }])
  })

  it('a failed download says so, with the host’s message, and saves nothing', async () => {
    const d = deps({ download: () => Promise.reject({ message: 'Failed to download: 404 Not Found', statusCode: 404 }) })
    // savePicture turns the rejection into a toast and resolves, so no catch is needed here.
    await savePicture({ url: 'https://example.com/gone.png' }, d)
    // The list holds the toast alone, which shows that no "DOWNLOAD" was posted before the
    // failure.
    expect(d.posts).toEqual([{ cmd: 'SHOW_TOAST', options: { type: 'error', text1: 'The picture could not be saved', text2: 'Failed to download: 404 Not Found' } }])
  })

  it('a file link goes to downloadAndShare, named by the host; a failure names the file', async () => {
    const ok = deps({ downloadAndShare: () => null })
    await downloadFile('https://example.com/report.pdf', 'report.pdf', ok)
    // The name "report.pdf" is not passed on: null goes in its place, and the name serves just for
    // the failure message.
    expect(ok.calls).toEqual([['downloadAndShare', 'https://example.com/report.pdf', null]])
    expect(ok.posts).toEqual([])
    // A real Error this time, the other shape of failure whose message has to reach the toast.
    const refused = deps({ downloadAndShare: () => Promise.reject(new Error('Failed to fetch')) })
    await downloadFile('https://example.com/report.pdf', 'report.pdf', refused)
    expect(refused.posts).toEqual([{ cmd: 'SHOW_TOAST', options: { type: 'error', text1: 'report.pdf could not be downloaded', text2: 'Failed to fetch' } }])
  })
})

describe('the buttons in a message', () => {
  it('call the page with the picture’s address or the link, and are busy until the host has answered', async () => {
    const asked: unknown[] = []
    // Replaced by the promise's resolver once savePicture is called, so the test decides when the
    // host "answers".
    let finish = () => {}
    const ctx = {
      markdownEnabled: () => true,
      mermaidEnabled: () => false,
      mathRenderer: () => 'katex',
      copy: () => undefined,
      openPreview: () => undefined,
      openMenu: () => undefined,
      imageUrl: async () => null,
      savePicture: (s) => {
        asked.push(s)
        return new Promise<void>((r) => (finish = r))
      },
      // Settles at once, unlike savePicture above, since this test follows the busy state of the
      // save button alone.
      downloadFile: async (url, name) => void asked.push([url, name]),
    } satisfies ViewContext
    const msg: PageMessage = { id: 'm', role: 'assistant', text: '![p](https://e.com/p.png) [f](https://e.com/f.zip)', imgList: [], taskList: [], reasoning: '', reasoningStartMs: null, reasoningStopMs: null }
    const view = new MessageView(msg, ctx)
    const save = view.el.querySelector<HTMLButtonElement>('[data-action="save-picture"]')!
    save.click()
    // Checked without awaiting anything: the button must be disabled within the click itself, or a
    // quick second click would start a second save.
    expect(save.disabled).toBe(true)
    expect(save.textContent).toBe('Saving…')
    // A disabled button ignores this click, which is why `asked` below holds the picture once. The
    // download button is separate and still works while the save is pending.
    save.click()
    view.el.querySelector<HTMLButtonElement>('[data-action="download-file"]')!.click()
    expect(asked).toEqual([{ url: 'https://e.com/p.png' }, ['https://e.com/f.zip', 'f.zip']])
    finish()
    // Resolving the promise does not run its continuations at once. These two microtask turns let
    // the view restore the button before it is checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(save.disabled).toBe(false)
    expect(save.textContent).toBe('Save')
  })

  it('a picture inside a link saves without following the link', () => {
    const saved: unknown[] = []
    const ctx = { markdownEnabled: () => true, mermaidEnabled: () => false, mathRenderer: () => 'katex', copy: () => undefined, openPreview: () => undefined, openMenu: () => undefined, imageUrl: async () => null, savePicture: async (s) => void saved.push(s), downloadFile: async () => undefined } satisfies ViewContext
    const view = new MessageView({ id: 'l', role: 'assistant', text: '[![p](https://e.com/p.png)](https://e.com/page)', imgList: [], taskList: [], reasoning: '', reasoningStartMs: null, reasoningStopMs: null }, ctx)
    const button = view.el.querySelector<HTMLButtonElement>('a [data-action="save-picture"]')!
    // `cancelable` is required, as preventDefault has no effect on an event without it and
    // defaultPrevented would stay false. The event is built by hand because click() does not hand
    // it back for inspection.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    button.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(saved).toEqual([{ url: 'https://e.com/p.png' }])
  })

  it('a generated picture shows its thumbnail and saves its full-size file', () => {
    const saved: unknown[] = []
    // `imageUrl` gives null here, so saving must work from the stored path and not from an address
    // the picture was loaded from.
    const ctx = { markdownEnabled: () => true, mermaidEnabled: () => false, mathRenderer: () => 'katex', copy: () => undefined, openPreview: () => undefined, openMenu: () => undefined, imageUrl: async () => null, savePicture: async (s) => void saved.push(s), downloadFile: async () => undefined } satisfies ViewContext
    const image = { fullSizeImagePath: '/documents/images/g.full.png', thumbnailImagePath: '/documents/images/g.thumb.png' }
    const taskList = [{ func: { name: 'generateAIImage', arguments: { prompt: 'p' } }, taskResult: { value: [{ image, revisedPrompt: 'A square' }] } }]
    const view = new MessageView({ id: 'g', role: 'assistant', text: 'Here it is.', imgList: [], taskList, reasoning: '', reasoningStartMs: null, reasoningStopMs: null }, ctx)
    view.el.querySelector<HTMLButtonElement>('.picture > [data-testid="chat.msg.generated"] + button[aria-label="Save picture"]')!.click()
    // The source is a `path`, not a `url`, so savePicture would read the stored file directly
    // without calling `download`. The thumbnail's path must not turn up here.
    expect(saved).toEqual([{ path: '/documents/images/g.full.png' }])
  })

  it('user messages stay plain text without buttons', () => {
    const ctx = { markdownEnabled: () => true, mermaidEnabled: () => false, mathRenderer: () => 'katex', copy: () => undefined, openPreview: () => undefined, openMenu: () => undefined, imageUrl: async () => null, savePicture: async () => undefined, downloadFile: async () => undefined } satisfies ViewContext
    // The address would qualify by itself, since fileLinkName gives "f.zip" for it. What keeps the
    // button away is the role "user".
    const view = new MessageView({ id: 'u', role: 'user', text: 'https://e.com/f.zip', imgList: [], taskList: [], reasoning: '', reasoningStartMs: null, reasoningStopMs: null }, ctx)
    expect(view.el.querySelector('button')).toBeNull()
  })
})
