// The web-assets archive "orvane-assets.zip": the local pages, built from their sources in
// src/pages/ (see pageBuild.mjs) and zipped at build time, shipped as the app's package asset
// "app-assets/orvane-assets.zip", with its version (the SHA-256 of the archive) built into the
// app as ASSETS_VERSION. The pages' parts ship beside it as package assets of their own,
// "app-assets/page-parts/<page>-<part>-<hash>.js", named in the app by __KESU_PAGE_PARTS__.
import { createHash } from 'node:crypto'
import { zipSync } from 'fflate'
import { buildPages } from './pageBuild.mjs'

/** The archive's file name, and where the built app serves it. */
export const ARCHIVE_NAME = 'orvane-assets.zip'
/** The folder of the app's package assets, where the built app serves them. */
export const ASSETS_URL_FOLDER = 'app-assets/'
export const ARCHIVE_URL_PATH = `${ASSETS_URL_FOLDER}${ARCHIVE_NAME}`

// Every entry gets the same time, so the same pages always make the same bytes (and version).
const FIXED_MTIME = new Date('2000-01-01T00:00:00Z')

/** Zips built pages (file name to text): entries sorted by name, fixed times. Gives the bytes and the version. */
export function zipPages(pages) {
  const files = {}
  const encoder = new TextEncoder()
  for (const name of Object.keys(pages).sort()) files[name] = [encoder.encode(pages[name]), { mtime: FIXED_MTIME }]
  const zip = zipSync(files, { level: 9 })
  return { zip, version: createHash('sha256').update(zip).digest('hex'), entries: Object.keys(files) }
}

/** The package asset name of a page part (under "app-assets/"); its hash in the name keeps caches honest. */
export function partAssetName(part) {
  return `page-parts/${part.page}-${part.name}-${part.sha256.slice(0, 16)}.js`
}

/**
 * Builds the pages of `pagesDir` and zips them. Gives the archive as `zipPages` does, and the
 * parts, each with its asset name, and the table the app gets: page to part name to asset name.
 */
export async function buildAssetsArchive(pagesDir, options) {
  const { pages, parts } = await buildPages(pagesDir, options)
  const table = {}
  const named = parts.map((part) => ({ ...part, assetName: partAssetName(part) }))
  for (const part of named) (table[part.page] ??= {})[part.name] = part.assetName
  return { ...zipPages(pages), parts: named, partTable: table }
}

/**
 * The Vite plugin: builds the pages, defines __KESU_ASSETS_VERSION__, serves the archive in
 * development and emits it into the build output. The development server builds the pages
 * when it starts; after changing them, restart it.
 */
export function webAssetsPlugin({ pagesDir }) {
  let archive = null
  const get = () => archive
  let base = '/'
  return {
    name: 'kesu-web-assets',
    async config(_config, env) {
      archive = await buildAssetsArchive(pagesDir, { mode: env.mode })
      return { define: { __KESU_ASSETS_VERSION__: JSON.stringify(archive.version), __KESU_PAGE_PARTS__: JSON.stringify(archive.partTable) } }
    },
    configResolved(config) {
      base = config.base
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        const { zip, parts } = get()
        const part = parts.find((p) => path === `${base}${ASSETS_URL_FOLDER}${p.assetName}`)
        if (part) {
          const body = Buffer.from(part.text, 'utf8')
          res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
          res.setHeader('Content-Length', String(body.length))
          res.end(body)
          return
        }
        if (path !== `${base}${ARCHIVE_URL_PATH}`) return next()
        res.setHeader('Content-Type', 'application/zip')
        res.setHeader('Content-Length', String(zip.length))
        res.end(Buffer.from(zip))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ARCHIVE_URL_PATH, source: get().zip })
      for (const part of get().parts) this.emitFile({ type: 'asset', fileName: `${ASSETS_URL_FOLDER}${part.assetName}`, source: part.text })
    },
  }
}
