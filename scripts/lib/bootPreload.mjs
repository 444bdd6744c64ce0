// A Vite plugin for the start of the app: the entry page gets a modulepreload link for every
// chunk that the named modules need, through their static imports. The entry loads those
// modules with dynamic imports, one after another as the start goes on; with the links, the
// browser fetches all of them at once while the first ones run.

/**
 * The chunks needed by the chunks whose source module ends with one of `moduleSuffixes`
 * (following static imports), in a stable order, without `exclude`.
 */
export function bootChunks(bundle, moduleSuffixes, exclude = new Set()) {
  const byName = new Map(Object.values(bundle).filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]))
  const roots = [...byName.values()].filter((c) => c.facadeModuleId && moduleSuffixes.some((s) => c.facadeModuleId.replaceAll('\\', '/').endsWith(s)))
  const seen = new Set()
  const visit = (chunk) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) visit(next)
    }
  }
  roots.forEach(visit)
  return [...seen].filter((name) => !exclude.has(name)).sort()
}

/** The plugin: `modules` are path suffixes of the modules the start loads, such as "src/shell/index.ts". */
export function bootPreloadPlugin({ modules }) {
  return {
    name: 'kesu-boot-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const base = '/'
        const present = new Set([...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]))
        const links = bootChunks(ctx.bundle, modules, present).map((name) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${name}` },
          injectTo: 'head',
        }))
        return { html, tags: links }
      },
    },
  }
}

/**
 * The plugin that starts a module worker from the page's head, before the browser fetches any
 * of the start's scripts, so that its own downloads are not queued behind them: a classic
 * inline script makes `new Worker(<the built worker>, { type: 'module', name })` and leaves it
 * in `window[global]`, where the app takes it over. `workerPrefix` is the start of the worker's
 * built file name ("sqlite.worker" for "assets/sqlite.worker-<hash>.js"); `skipPath`, a regular
 * expression, names addresses whose pages need no worker (the public link pages).
 */
export function earlyWorkerPlugin({ workerPrefix, global, name, skipPath }) {
  return {
    name: 'kesu-early-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const escaped = workerPrefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
        const files = Object.keys(ctx.bundle).filter((f) => new RegExp(`^assets/${escaped}-[\\w-]+\\.js$`).test(f))
        if (files.length !== 1) throw new Error(`kesu-early-worker: expected one built ${workerPrefix} file, found ${files.length}`)
        const start = `window[${JSON.stringify(global)}]=new Worker(${JSON.stringify('/' + files[0])},{type:"module",name:${JSON.stringify(name)}})`
        const code = skipPath ? `try{if(!${skipPath}.test(location.pathname))${start}}catch(e){}` : `try{${start}}catch(e){}`
        return { html, tags: [{ tag: 'script', children: code, injectTo: 'head-prepend' }] }
      },
    },
  }
}

/**
 * A code-splitting group that puts the modules matching `test` which the start needs into one
 * chunk named `name`, leaving the others to the automatic splitting (so each goes with the
 * lazily loaded code that uses it). "Needed by the start" means reached through static imports
 * from one of the modules `from` (their ids, such as the absolute path of src/start.tsx); through
 * a folder's index only the names asked of it are followed, as tree-shaking does. Modules that
 * the modules `except` reach stay out (an earlier step of the start that should stay small).
 */
export function startChunkGroup({ name, test, from, except = [] }) {
  const reached = new WeakMap()
  return {
    name: (id, ctx) => {
      let sets = reached.get(ctx)
      if (!sets) reached.set(ctx, (sets = { from: startModules(ctx, from), except: except.length > 0 ? startModules(ctx, except) : new Set() }))
      return sets.from.has(id) && !sets.except.has(id) ? name : null
    },
    // The bundler's reports name a group by this, since its name is worked out per module.
    debugName: name,
    ...(test ? { test } : {}),
  }
}

const ALL = '*'

/** The ids of the modules reached from `roots` (see `startChunkGroup`). */
export function startModules(ctx, roots) {
  /** id → the names asked of it (a folder's index) or ALL. */
  const wanted = new Map()
  const todo = []
  const want = (id, names) => {
    const had = wanted.get(id)
    if (had === ALL) return
    if (names === ALL) {
      wanted.set(id, ALL)
      todo.push(id)
      return
    }
    const set = had ?? new Set()
    const before = set.size
    for (const n of names) set.add(n)
    wanted.set(id, set)
    if (!had || set.size > before) todo.push(id)
  }
  for (const id of roots) {
    if (!ctx.getModuleInfo(id)) throw new Error(`kesu-start-chunk: ${id} is not a module of the build`)
    want(id, ALL)
  }
  while (todo.length > 0) {
    const id = todo.pop()
    const info = ctx.getModuleInfo(id)
    if (!info) continue
    const asked = wanted.get(id)
    const statements = importStatements(info.code ?? '', id, info.importedIds)
    const named = new Set(statements.filter((st) => st.reexport && st.names !== ALL).flatMap((st) => [...st.names.keys()]))
    for (const st of statements) {
      if (!isIndex(id) || asked === ALL || !st.reexport) {
        // A module's own imports, and everything an index gives when all of it is asked for.
        if (st.target) want(st.target, isIndex(st.target) ? (st.reexport && st.names !== ALL ? new Set(st.names.values()) : st.imported) : ALL)
        continue
      }
      if (!st.target) continue
      if (st.names === ALL) {
        // `export * from`: the names the index does not give by name may come from here.
        const rest = [...asked].filter((n) => !named.has(n))
        if (rest.length > 0) want(st.target, isIndex(st.target) ? new Set(rest) : ALL)
        continue
      }
      const names = [...st.names].filter(([exported]) => asked.has(exported)).map(([, local]) => local)
      if (names.length > 0) want(st.target, isIndex(st.target) ? new Set(names) : ALL)
    }
    // Imports the text does not show (a plugin's, or a form not read here) are followed whole.
    const seen = new Set(statements.map((st) => st.target))
    for (const next of info.importedIds) if (!seen.has(next)) want(next, ALL)
  }
  return new Set(wanted.keys())
}

/** A folder's index of the app, which the start reaches only for the names it asks of it. */
function isIndex(id) {
  return /[\\/]src[\\/](?:.+[\\/])?index\.tsx?$/.test(id)
}

/**
 * The static import and re-export statements of a module's code: each with the id it resolves
 * to among `importedIds` (when found), the names it takes (`imported`, or ALL) and, for a
 * re-export, its names as exported → as taken (or ALL for `export *`).
 */
function importStatements(code, id, importedIds) {
  const out = []
  const target = (specifier) => resolveAmong(specifier, id, importedIds)
  const names = (list) =>
    new Map(
      list
        .split(',')
        .map((x) => x.trim())
        .filter(Boolean)
        .map((x) => {
          const [, local, exported] = /^(?:type\s+)?([\w$]+)(?:\s+as\s+([\w$]+))?$/.exec(x) ?? [null, x, x]
          return [exported ?? local, local]
        }),
    )
  for (const m of code.matchAll(/\bimport\s*(?:([\w$]+)\s*,?\s*)?(?:\{([^}]*)\}|\*\s*as\s+[\w$]+)?\s*(?:from\s*)?(['"])([^'"]+)\3/g)) {
    const [whole, def, list, , specifier] = m
    const star = /\*\s*as/.test(whole)
    const imported = star ? ALL : new Set([...(def ? ['default'] : []), ...(list ? names(list).values() : [])])
    out.push({ target: target(specifier), imported, reexport: false })
  }
  for (const m of code.matchAll(/\bexport\s*(?:\{([^}]*)\}|\*(?:\s*as\s+[\w$]+)?)\s*from\s*(['"])([^'"]+)\2/g)) {
    const [, list, , specifier] = m
    const map = list === undefined ? ALL : names(list)
    out.push({ target: target(specifier), imported: map === ALL ? ALL : new Set(map.values()), names: map, reexport: true })
  }
  return out
}

/** The one of `importedIds` that `specifier`, imported by `from`, names; null when none is found. */
function resolveAmong(specifier, from, importedIds) {
  if (!specifier.startsWith('.')) return importedIds.find((i) => i === specifier) ?? null
  const base = from.replaceAll('\\', '/').replace(/\/[^/]*$/, '')
  const parts = []
  for (const part of `${base}/${specifier}`.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.') parts.push(part)
  }
  const path = parts.join('/')
  const candidates = [path, `${path}.ts`, `${path}.tsx`, `${path}.js`, `${path}.mjs`, `${path}/index.ts`, `${path}/index.tsx`, `${path}/index.js`]
  return importedIds.find((i) => candidates.includes(i.replaceAll('\\', '/'))) ?? null
}
