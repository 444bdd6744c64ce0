/*
 * Checks the inline worker script and the static import walk on hand-made data, with no build run.
 * The first suite calls the plugin's HTML hook directly with a fake bundle, of which only the file
 * names matter. The second gives the walk a context backed by two tables, source text and resolved
 * ids, which have to agree: a relative specifier in the text counts only if it matches one of the
 * ids listed for that module.
 */
import { describe, expect, it } from 'vitest'
import { earlyWorkerPlugin, startModules } from './bootPreload.mjs'

/**
 * The plain string is the hook's result when there is no bundle: the HTML comes back unchanged.
 */
type Handler = (html: string, ctx: { bundle?: Record<string, unknown> }) => { html: string; tags: { tag: string; children: string; injectTo: string }[] } | string

/**
 * Vite also allows this hook to be a bare function, hence the cast to the object form. The handler
 * can be called detached because it doesn't use `this`.
 */
const handler = (plugin: ReturnType<typeof earlyWorkerPlugin>) => (plugin.transformIndexHtml as unknown as { handler: Handler }).handler

describe('the early worker', () => {
  const plugin = earlyWorkerPlugin({ workerPrefix: 'sqlite.worker', global: '__kesuDatabaseWorker', name: 'kesu-db' })

  it('starts the one built worker from the top of the head, before any script is fetched', () => {
    // Just one key fits: the `.map` file fails the pattern's `.js` ending, and `index-x.js` has
    // another prefix.
    const out = handler(plugin)('<html></html>', { bundle: { 'assets/sqlite.worker-Ab_1.js': {}, 'assets/sqlite.worker-Ab_1.js.map': {}, 'assets/index-x.js': {} } })
    expect(typeof out).toBe('object')
    const { tags } = out as Exclude<typeof out, string>
    expect(tags).toEqual([
      {
        tag: 'script',
        injectTo: 'head-prepend',
        children: 'try{window["__kesuDatabaseWorker"]=new Worker("/assets/sqlite.worker-Ab_1.js",{type:"module",name:"kesu-db"})}catch(e){}',
      },
    ])
  })

  it.each([
    ['no worker', {}],
    ['two workers', { 'assets/sqlite.worker-a.js': {}, 'assets/sqlite.worker-b.js': {} }],
  ])('fails the build with %s', (_name, bundle) => {
    expect(() => handler(plugin)('<html></html>', { bundle })).toThrow(/expected one built sqlite.worker file/)
  })
})

describe('the modules the start reaches', () => {
  // A small app: the start takes one widget from its folder's index, which gives others too.
  const modules: Record<string, string> = {
    '/app/src/start.tsx': `import { Row } from './ui/index.ts'; import { lib } from 'lib'; import './look.css'`,
    '/app/src/look.css': '',
    '/app/src/ui/index.ts': `export { Row } from './Row'\nexport { Editor as TextEditor } from './Editor'\nexport * from './more'`,
    '/app/src/ui/Row.tsx': `import { ripple } from 'ionic/ripple'`,
    '/app/src/ui/Editor.tsx': `import { textarea } from 'ionic/textarea'`,
    '/app/src/ui/more/index.ts': `export { Sheet } from './Sheet'`,
    '/app/src/ui/more/Sheet.tsx': `import { modal } from 'ionic/modal'`,
    '/app/src/screen.tsx': `import { TextEditor, Sheet } from './ui/index.ts'`,
    '/app/src/all.tsx': `import * as ui from './ui/index.ts'`,
    lib: '',
    'ionic/ripple': '',
    'ionic/textarea': '',
    'ionic/modal': '',
  }
  // Ids as a bundler would resolve them: './Row' in the ui index becomes `/app/src/ui/Row`, which
  // matches with `.tsx` added. A module without an entry imports nothing.
  const imported: Record<string, string[]> = {
    '/app/src/start.tsx': ['/app/src/ui/index.ts', 'lib', '/app/src/look.css'],
    '/app/src/ui/index.ts': ['/app/src/ui/Row.tsx', '/app/src/ui/Editor.tsx', '/app/src/ui/more/index.ts'],
    '/app/src/ui/Row.tsx': ['ionic/ripple'],
    '/app/src/ui/Editor.tsx': ['ionic/textarea'],
    '/app/src/ui/more/index.ts': ['/app/src/ui/more/Sheet.tsx'],
    '/app/src/ui/more/Sheet.tsx': ['ionic/modal'],
    '/app/src/screen.tsx': ['/app/src/ui/index.ts'],
    '/app/src/all.tsx': ['/app/src/ui/index.ts'],
  }
  // Testing with `in` keeps modules whose text is empty; an unknown id gives null, which the walk
  // rejects for a root.
  const ctx = { getModuleInfo: (id: string) => (id in modules ? { code: modules[id], importedIds: imported[id] ?? [] } : null) }
  // Sorted because the walk takes modules from a stack, so its order carries no meaning.
  const reached = (root: string) => [...startModules(ctx, [root])].sort()

  it('follows a folder’s index only for the names asked of it, through renames and `export *`', () => {
    // Row is exported by name, so nothing is left to look for behind `export *`, and the `more`
    // folder stays out along with Editor.
    expect(reached('/app/src/start.tsx')).toEqual(['/app/src/look.css', '/app/src/start.tsx', '/app/src/ui/Row.tsx', '/app/src/ui/index.ts', 'ionic/ripple', 'lib'])
    // TextEditor leads to Editor.tsx through the rename; Sheet isn't among the index's named
    // exports, so it is sought through `export *`.
    expect(reached('/app/src/screen.tsx')).toEqual([
      '/app/src/screen.tsx',
      '/app/src/ui/Editor.tsx',
      '/app/src/ui/index.ts',
      '/app/src/ui/more/Sheet.tsx',
      '/app/src/ui/more/index.ts',
      'ionic/modal',
      'ionic/textarea',
    ])
  })

  it('follows all of an index imported whole', () => {
    expect(reached('/app/src/all.tsx')).toEqual(expect.arrayContaining(['/app/src/ui/Row.tsx', '/app/src/ui/Editor.tsx', '/app/src/ui/more/Sheet.tsx', 'ionic/modal']))
  })

  it('fails the build when a start module is not in it', () => {
    expect(() => startModules(ctx, ['/app/src/gone.tsx'])).toThrow(/not a module of the build/)
  })
})
