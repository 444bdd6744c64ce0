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
 * built file name ("sqlite.worker" for "assets/sqlite.worker-<hash>.js").
 */
export function earlyWorkerPlugin({ workerPrefix, global, name }) {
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
        const code = `try{window[${JSON.stringify(global)}]=new Worker(${JSON.stringify('/' + files[0])},{type:"module",name:${JSON.stringify(name)}})}catch(e){}`
        return { html, tags: [{ tag: 'script', children: code, injectTo: 'head-prepend' }] }
      },
    },
  }
}
