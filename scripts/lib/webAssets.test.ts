/*
 * Builds small page sources from a temporary folder into the archive, unzips the result and
 * inspects the pages inside it. The fixture has two pages, `chat` and `call`, and one separate
 * part of `chat`. The tests check what is inlined, how scripts are pinned in the page's policy,
 * and that the version follows the content. They edit the shared sources as they go, so each test
 * builds its own starting archive before changing anything. The last group calls the inlining step
 * directly with pages it must refuse.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { unzipSync } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildAssetsArchive } from './webAssets.mjs'
import { inlinePage, scriptHash } from './pageBuild.mjs'

/**
 * The build replaces the `__PAGE_SCRIPT_HASHES__` mark with the hashes of the scripts the page may
 * run.
 */
const POLICY = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src __PAGE_SCRIPT_HASHES__" />`
/**
 * The policy stands ahead of the script because inlining refuses the other order; passing an empty
 * `policy` gives a page without one.
 */
const pageHtml = (name: string, policy = POLICY) =>
  `<!doctype html><html><head>${policy}<script type="application/json" id="kesu-page-data"></script><script type="module" src="./${name}/main.ts"></script></head><body></body></html>`

let dir: string

async function writePage(name: string, main: string, extra: Record<string, string> = {}) {
  await mkdir(join(dir, name), { recursive: true })
  await writeFile(join(dir, `${name}.html`), pageHtml(name))
  await writeFile(join(dir, name, 'main.ts'), main)
  for (const [file, text] of Object.entries(extra)) await writeFile(join(dir, name, file), text)
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kesu-pages-'))
  // The script imports a style and a lazy module, both of which must end up in the page. Its title
  // contains `</script>` and `<!--`, which would break the markup if inlined as they are.
  await writePage('chat', `import './chat.css'\nconst later = () => import('./heavy')\n;(window as any).later = later\ndocument.title = 'chat </script> <!-- page'`, {
    'heavy.ts': 'export const heavy = 42',
    'chat.css': 'body { color: red }',
  })
  await mkdir(join(dir, 'chat', 'parts'), { recursive: true })
  // The part reaches `inner.ts` only through a dynamic import, and the page does not import it, so
  // its text shows where the module ended up.
  await writeFile(join(dir, 'chat', 'parts', 'drawing.ts'), `const inner = () => import('../inner')\n;(globalThis as any).drawing = inner`)
  await writeFile(join(dir, 'chat', 'inner.ts'), `export const inner = 'drawing-inside-9137'`)
  // A test file beside the parts must not become one; if it did, the list of parts would have a
  // second entry.
  await writeFile(join(dir, 'chat', 'parts', 'drawing.test.ts'), `throw new Error('a test is no part')`)
  await writePage('call', `document.title = 'call'`)
  await writeFile(join(dir, 'README.md'), 'not shipped')
})

afterAll(() => rm(dir, { recursive: true, force: true }))

function scriptsOf(html: string) {
  // Matches only inline module scripts: the JSON data tag and any script with a `src` have other
  // attributes. The captured text is kept exact, since a policy hash covers every character
  // between the tags.
  return [...html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map((m) => m[1])
}

describe('the web-assets archive', () => {
  it('holds one built page per entry, each self-contained and pinned by hash; same sources, same version', async () => {
    const first = await buildAssetsArchive(dir)
    const files = unzipSync(first.zip)
    expect(Object.keys(files).sort()).toEqual(['call.html', 'chat.html'])
    expect(first.version).toMatch(/^[0-9a-f]{64}$/)
    const chat = new TextDecoder().decode(files['chat.html'])
    const scripts = scriptsOf(chat)
    expect(scripts).toHaveLength(1)
    expect(chat).toContain(`script-src ${scriptHash(scripts[0])}`)
    // The lazy module, the styles and the boot module are inside; no markup-breaking text is.
    expect(scripts[0]).toContain('42')
    // No fixture source contains this text, so it can only come from code the build adds.
    expect(scripts[0]).toContain('kesu-page-hello')
    expect(scripts[0]).not.toMatch(/<\/script|<!--/i)
    expect(chat).toMatch(/<style>body\{color:red\}/)
    expect(chat).not.toMatch(/src="|href="/)
    // A second build of unchanged sources must give the same bytes, which needs fixed entry times
    // and a stable order in the zip.
    expect((await buildAssetsArchive(dir)).version).toBe(first.version)
    await writeFile(join(dir, 'call', 'main.ts'), `document.title = 'call, changed'`)
    expect((await buildAssetsArchive(dir)).version).not.toBe(first.version)
  })

  it('leaves each page part out of its page: one classic script beside the archive, pinned in the page by hash', async () => {
    const built = await buildAssetsArchive(dir)
    const files = unzipSync(built.zip)
    expect(Object.keys(files).sort()).toEqual(['call.html', 'chat.html'])
    expect(built.parts.map((p) => [p.page, p.name])).toEqual([['chat', 'drawing']])
    const drawing = built.parts[0]!
    // What the part reaches only through a lazy import is inside it too.
    expect(drawing.text).toContain('drawing-inside-9137')
    // A classic script cannot contain static `import` or `export` statements; one left in would
    // stop the whole part from parsing.
    expect(drawing.text).not.toMatch(/^\s*(import|export)\b/m)
    // The 16 hex digits are the start of the part's SHA-256, so changed text gets a new file name.
    expect(drawing.assetName).toMatch(/^page-parts\/chat-drawing-[0-9a-f]{16}\.js$/)
    expect(built.partTable.chat?.drawing).toBe(drawing.assetName)
    const chat = new TextDecoder().decode(files['chat.html'])
    expect(chat).not.toContain('drawing-inside-9137')
    // Takes the sources of `script-src` up to the next semicolon or quote and splits them at
    // spaces.
    const policy = /script-src ([^;"]+)/.exec(chat)![1]!.trim().split(/\s+/)
    // The comparison is exact: the page's own script first, then its parts, and no further source.
    expect(policy).toEqual([scriptHash(scriptsOf(chat)[0]!), ...built.parts.map((p) => scriptHash(p.text))])
    // A changed part changes the page's policy, so the archive's version too.
    await writeFile(join(dir, 'chat', 'inner.ts'), `export const inner = 'drawing-inside-9138'`)
    expect((await buildAssetsArchive(dir)).version).not.toBe(built.version)
  })
})

describe('inlining a built page', () => {
  const chunk = { type: 'chunk' as const, fileName: 'assets/p.js', code: 'console.log(1)' }
  // Each row points the script at the built chunk and then spoils one thing: the policy is absent,
  // it follows the script, or a second chunk exists that a self-contained page has no place for.
  it.each([
    ['no policy', pageHtml('p', '').replace('./p/main.ts', './assets/p.js'), [chunk], /no content security policy/],
    ['a policy after the script', pageHtml('p', '').replace('./p/main.ts', './assets/p.js').replace('</head>', `${POLICY}</head>`), [chunk], /must come before/],
    ['a second chunk', pageHtml('p').replace('./p/main.ts', './assets/p.js'), [chunk, { ...chunk, fileName: 'assets/lazy.js' }], /one file/],
  ])('refuses %s', (_name, html, output, error) => {
    expect(() => inlinePage('p', html, [{ type: 'asset', fileName: 'p.html', source: html }, ...output])).toThrow(error)
  })
})
