// The web-assets archive "orvane-assets.zip": zipped at build time from the local pages'
// source folder (src/pages/), shipped as the app's package asset "app-assets/orvane-assets.zip",
// with its version (the SHA-256 of the archive) built into the app as ASSETS_VERSION.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { zipSync } from 'fflate'

/** The archive's file name, and where the built app serves it. */
export const ARCHIVE_NAME = 'orvane-assets.zip'
export const ARCHIVE_URL_PATH = `app-assets/${ARCHIVE_NAME}`

// Every entry gets the same time, so the same pages always make the same bytes (and version).
const FIXED_MTIME = new Date('2000-01-01T00:00:00Z')

function listFiles(dir, root = dir) {
  const out = []
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...listFiles(full, root))
    else if (name !== 'README.md') out.push(relative(root, full).split(sep).join('/'))
  }
  return out
}

/** Zips the pages folder: entries sorted by name, fixed times. Gives the bytes and the version. */
export function buildAssetsArchive(pagesDir) {
  const files = {}
  for (const name of listFiles(pagesDir)) files[name] = [new Uint8Array(readFileSync(join(pagesDir, name))), { mtime: FIXED_MTIME }]
  const zip = zipSync(files, { level: 9 })
  return { zip, version: createHash('sha256').update(zip).digest('hex'), entries: Object.keys(files) }
}

/**
 * The Vite plugin: defines __KESU_ASSETS_VERSION__, serves the archive in development and
 * emits it into the build output. The development server zips the pages when it starts; after
 * changing them, restart it.
 */
export function webAssetsPlugin({ pagesDir }) {
  let archive = null
  const get = () => (archive ??= buildAssetsArchive(pagesDir))
  let base = '/'
  return {
    name: 'kesu-web-assets',
    config() {
      return { define: { __KESU_ASSETS_VERSION__: JSON.stringify(get().version) } }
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
