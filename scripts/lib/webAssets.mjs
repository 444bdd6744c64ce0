// The web-assets archive "orvane-assets.zip": the local pages, built from their sources in
// src/pages/ (see pageBuild.mjs) and zipped at build time, shipped as the app's package asset
// "app-assets/orvane-assets.zip", with its version (the SHA-256 of the archive) built into the
// app as ASSETS_VERSION.
import { createHash } from 'node:crypto'
import { zipSync } from 'fflate'
import { buildPages } from './pageBuild.mjs'

/** The archive's file name, and where the built app serves it. */
export const ARCHIVE_NAME = 'orvane-assets.zip'
export const ARCHIVE_URL_PATH = `app-assets/${ARCHIVE_NAME}`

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

/** Builds the pages of `pagesDir` and zips them. */
export async function buildAssetsArchive(pagesDir, options) {
  return zipPages(await buildPages(pagesDir, options))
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
      return { define: { __KESU_ASSETS_VERSION__: JSON.stringify(archive.version) } }
    },
    configResolved(config) {
      base = config.base
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        if (path !== `${base}${ARCHIVE_URL_PATH}`) return next()
        const { zip } = get()
        res.setHeader('Content-Type', 'application/zip')
        res.setHeader('Content-Length', String(zip.length))
        res.end(Buffer.from(zip))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ARCHIVE_URL_PATH, source: get().zip })
    },
  }
}
