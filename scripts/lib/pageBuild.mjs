// The local pages' build: each page "<name>.html" in the pages folder is its own Vite entry
// (script entry "<name>/main.ts"), built into ONE self-contained HTML file: its bundle and
// styles inline, its assets as data addresses, and its content security policy pinning the
// inline script by its SHA-256. The hosts hand that file to an isolated frame whole, where
// nothing else can load, so everything the page runs at once must be inside it.
//
// What a page needs only now and then (large renderers) may be a page part instead: each
// "<name>/parts/<part>.ts" is built on its own into one classic script, with its assets inside,
// and its SHA-256 is pinned in the page's policy too. The parts ship with the app; the page asks
// its host for a part's text when it first needs it and runs it as an inline script (see
// src/bridge/pageParts.ts), so the page carries none of their weight.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The module every page's bundle starts with: the host's globals before the page's own code. */
export const PAGE_BOOT_MODULE = fileURLToPath(new URL('../../src/bridge/pageBoot.ts', import.meta.url))

/** What the page's content security policy holds in place of its script hashes. */
export const SCRIPT_HASHES_PLACEHOLDER = '__PAGE_SCRIPT_HASHES__'

/** The page names: every "<name>.html" beside a "<name>/main.ts". */
export function pageNames(pagesDir) {
  return readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => f.slice(0, -'.html'.length))
    .filter((name) => existsSync(join(pagesDir, name, 'main.ts')))
    .sort()
}

/** The part names of a page: every "<name>/parts/<part>.ts" that is not a test. */
export function partNames(pagesDir, name) {
  const dir = join(pagesDir, name, 'parts')
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .map((f) => f.slice(0, -'.ts'.length))
    .sort()
}

/** The CSP source of an inline script's text: its SHA-256 in base64. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

// The HTML parser would end or re-enter script data at these; inside the strings, templates and
// regular expressions where a bundle can hold them, the \x3C escape reads the same.
function escapeScript(code) {
  return code.replace(/\r\n?/g, '\n').replace(/<(\/?script|!--)/gi, '\\x3C$1')
}

function escapeStyle(css) {
  return css.replace(/<\/style/gi, '<\\/style')
}

/**
 * Inlines the built chunk and styles into the page's HTML and pins the script in the policy.
 * Fails when the page has no policy meta with the placeholder, when the policy would come after
 * a script, or when the bundle is not one chunk.
 */
export function inlinePage(name, html, output, extraScriptHashes = []) {
  const byName = new Map(output.map((o) => [o.fileName, o]))
  const used = new Set([`${name}.html`])
  const scripts = []
  let page = html.replace(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g, (_tag, src) => {
    const file = src.replace(/^\.?\//, '')
    const chunk = byName.get(file)
    if (!chunk || chunk.type !== 'chunk') throw new Error(`${name}.html: no chunk for ${src}`)
    used.add(file)
    const code = escapeScript(chunk.code)
    scripts.push(code)
    return `<script type="module">${code}</script>`
  })
  page = page.replace(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/g, (_tag, href) => {
    const file = href.replace(/^\.?\//, '')
    const asset = byName.get(file)
    if (!asset || asset.type !== 'asset') throw new Error(`${name}.html: no stylesheet for ${href}`)
    used.add(file)
    return `<style>${escapeStyle(String(asset.source))}</style>`
  })
  // Vite may leave preload hints for the chunk just inlined.
  page = page.replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/g, '')
  const left = output.filter((o) => !used.has(o.fileName) && !o.fileName.endsWith('.map'))
  if (left.length) throw new Error(`${name}.html: the page must build into one file, but it also made ${left.map((o) => o.fileName).join(', ')}`)
  if (scripts.length !== 1) throw new Error(`${name}.html: expected one script entry, found ${scripts.length}`)
  const policyAt = page.indexOf(SCRIPT_HASHES_PLACEHOLDER)
  if (policyAt < 0 || !/http-equiv="Content-Security-Policy"/i.test(page)) throw new Error(`${name}.html: no content security policy with ${SCRIPT_HASHES_PLACEHOLDER}`)
  if (page.search(/<script\b(?![^>]*type="application\/json")/i) < policyAt) throw new Error(`${name}.html: the content security policy must come before every script`)
  return page.replace(SCRIPT_HASHES_PLACEHOLDER, [...scripts.map(scriptHash), ...extraScriptHashes].join(' '))
}

/** A Vite plugin that makes the page's entry import the boot module first. */
function bootFirst(entry) {
  return {
    name: 'kesu-page-boot-first',
    enforce: 'pre',
    transform(code, id) {
      if (resolve(id.split('?')[0]) !== entry) return null
      return { code: `import ${JSON.stringify(PAGE_BOOT_MODULE)};\n${code}`, map: null }
    },
  }
}

/**
 * Builds one page part with Vite into one classic script's text (its lazy imports and assets
 * inside). Fails when the build makes anything else.
 */
export async function buildPart(pagesDir, name, part, { mode = 'production' } = {}) {
  const result = await buildInMemory(pagesDir, mode, {
    rolldownOptions: {
      input: join(pagesDir, name, 'parts', `${part}.ts`),
      output: { format: 'iife', codeSplitting: false },
      // The bundler's helper for lazy imports reads import.meta, which a classic script has
      // not; with every lazy import inside the one script, the helper never needs it.
      onLog(level, log, handler) {
        if (log.code !== 'EMPTY_IMPORT_META') handler(level, log)
      },
    },
  })
  const output = (Array.isArray(result) ? result[0] : result).output.filter((o) => !o.fileName.endsWith('.map'))
  const chunks = output.filter((o) => o.type === 'chunk')
  if (chunks.length !== 1 || output.length !== 1) throw new Error(`${name}/parts/${part}.ts: a page part must build into one script, but it made ${output.map((o) => o.fileName).join(', ')}`)
  return chunks[0].code.replace(/\r\n?/g, '\n')
}

/**
 * One Vite build of the pages folder, kept in memory: a self-contained text with everything
 * inlined (fonts and pictures too: the frame a page runs in loads nothing from outside).
 */
async function buildInMemory(pagesDir, mode, { plugins = [], rolldownOptions }) {
  const { build } = await import('vite')
  return build({
    configFile: false,
    root: pagesDir,
    base: './',
    mode,
    logLevel: 'warn',
    publicDir: false,
    plugins,
    build: {
      write: false,
      target: 'es2022',
      modulePreload: false,
      cssCodeSplit: false,
      sourcemap: false,
      assetsInlineLimit: () => true,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 8000,
      rolldownOptions,
    },
  })
}

/**
 * Builds one page with Vite into its one HTML text. `mode` is the outer build's mode, so the
 * pages see the same build settings as the app. `extraScriptHashes` (CSP sources) are pinned
 * beside the page's own script: its parts'.
 */
export async function buildPage(pagesDir, name, { mode = 'production', extraScriptHashes = [] } = {}) {
  const entry = resolve(pagesDir, name, 'main.ts')
  const result = await buildInMemory(pagesDir, mode, {
    plugins: [bootFirst(entry)],
    rolldownOptions: { input: join(pagesDir, `${name}.html`), output: { codeSplitting: false } },
  })
  const output = (Array.isArray(result) ? result[0] : result).output
  const html = output.find((o) => o.fileName === `${name}.html`)
  if (!html) throw new Error(`${name}.html: the build made no page`)
  return inlinePage(name, String(html.source), output, extraScriptHashes)
}

/**
 * Builds every page and its parts. Gives `pages` (file name to HTML text) and `parts` (each
 * with its page, its name, its script text and the SHA-256 of that text in hexadecimal).
 */
export async function buildPages(pagesDir, options = {}) {
  const pages = {}
  const parts = []
  for (const name of pageNames(pagesDir)) {
    const own = []
    for (const part of partNames(pagesDir, name)) {
      const text = await buildPart(pagesDir, name, part, options)
      own.push({ page: name, name: part, text, sha256: createHash('sha256').update(text, 'utf8').digest('hex') })
    }
    pages[`${name}.html`] = await buildPage(pagesDir, name, { ...options, extraScriptHashes: own.map((p) => scriptHash(p.text)) })
    parts.push(...own)
  }
  return { pages, parts }
}
