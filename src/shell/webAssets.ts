/**
 * The web-assets folder "orvane-assets" in the documents folder: the chat and call pages,
 * unpacked from the archive "orvane-assets.zip" that ships with the app, with the marker
 * ".version" naming the archive last unpacked there. An ordinary start reads the marker only.
 */
import { unzip, type Unzipped } from 'fflate'
import { isInside, joinPath, normalizePath, parentPath, platform, Platform, type FileSystem, type PlatformOS } from '../platform'

/** The name of the folder, of the archive and of the marker. */
export const ASSETS_FOLDER = 'orvane-assets'
export const ASSETS_ARCHIVE = 'orvane-assets.zip'
export const ASSETS_MARKER = '.version'

declare const __KESU_ASSETS_VERSION__: string | undefined

/**
 * The version of the archive this build ships: the SHA-256 of its bytes, computed when the
 * app is built. Unit tests run without a build and see "development".
 */
export const ASSETS_VERSION: string = typeof __KESU_ASSETS_VERSION__ === 'string' ? __KESU_ASSETS_VERSION__ : 'development'

/** Why the folder is or is not rebuilt. */
export type AssetsDecision = 'missing-folder' | 'missing-marker' | 'version-differs' | 'check-failed' | 'up-to-date'

/** Whether a decision rebuilds the folder. */
export function needsUnpack(decision: AssetsDecision): boolean {
  return decision !== 'up-to-date'
}

/** The documents folder's "orvane-assets". */
export function assetsFolder(fs: FileSystem = platform().fs): string {
  return joinPath(fs.DocumentDirectoryPath, ASSETS_FOLDER)
}

/**
 * Decides: the folder missing, the marker missing, or a marker whose text differs from
 * `version` rebuilds the folder; so does a check that fails (it is logged).
 */
export async function decideAssets(fs: FileSystem, version: string): Promise<AssetsDecision> {
  const folder = assetsFolder(fs)
  const marker = joinPath(folder, ASSETS_MARKER)
  try {
    if (!(await fs.exists(folder))) return 'missing-folder'
    if (!(await fs.exists(marker))) return 'missing-marker'
    return (await fs.readFile(marker, 'utf8')) === version ? 'up-to-date' : 'version-differs'
  } catch (e) {
    console.error('Error checking assets version:', e)
    return 'check-failed'
  }
}

/**
 * The path an archive entry is written to inside `folder`. Refuses names that would land
 * outside it or that no archive of ours holds: absolute names, "." or ".." parts, empty
 * parts, backslashes, NUL and drive letters.
 */
export function entryPath(folder: string, name: string): string {
  const bare = name.endsWith('/') ? name.slice(0, -1) : name
  const parts = bare.split('/')
  if (!bare || name.startsWith('/') || /[\\\0]/.test(name) || /^[A-Za-z]:/.test(name) || parts.some((p) => p === '' || p === '.' || p === '..')) {
    throw new Error(`The web-assets archive holds an entry outside its folder: ${JSON.stringify(name)}`)
  }
  const path = normalizePath(joinPath(folder, ...parts))
  if (!isInside(folder, path)) throw new Error(`The web-assets archive holds an entry outside its folder: ${JSON.stringify(name)}`)
  return path
}

/**
 * Unpacks the zip `bytes` into the existing `folder`, checking every entry before anything is
 * written. Large entries are inflated in workers, so the page stays responsive while the pages
 * unpack. Each folder is made once, and the files are written one after another without
 * waiting in between; it resolves once all are written and fails when one is not.
 */
export async function unzipInto(fs: FileSystem, bytes: Uint8Array, folder: string): Promise<void> {
  const entries = await new Promise<Unzipped>((resolve, reject) => unzip(bytes, (error, files) => (error ? reject(error) : resolve(files))))
  const planned = Object.entries(entries).map(([name, data]) => ({ path: entryPath(folder, name), dir: name.endsWith('/'), data }))
  const made = new Set([normalizePath(folder)])
  const makeFolder = async (path: string) => {
    if (made.has(path)) return
    await fs.mkdir(path)
    made.add(path)
  }
  for (const { path, dir } of planned) await makeFolder(dir ? path : parentPath(path))
  await Promise.all(planned.filter((p) => !p.dir).map(({ path, data }) => fs.writeBytes(path, data)))
}

/** What the unpacking needs; the app wires the platform's, tests pass their own. */
export interface WebAssetsDeps {
  fs: FileSystem
  os: PlatformOS
  version: string
  /** The path of the archive inside the iOS app bundle. */
  bundlePath?: string
  now?: () => number
}

/**
 * Rebuilds "orvane-assets" from the archive when `decideAssets` says so, writing the marker
 * only after a complete unpacking. Fails on a failed copy, folder creation, unpacking or
 * marker write; a failed removal of the old folder or of the copied archive is only logged.
 */
export async function ensureWebAssets(deps: WebAssetsDeps = defaultDeps()): Promise<AssetsDecision> {
  const { fs, os, version } = deps
  const now = deps.now ?? Date.now
  const decision = await decideAssets(fs, version)
  if (!needsUnpack(decision)) {
    console.log(`资源包已是最新版本 (${version})，跳过解压`)
    return decision
  }
  const folder = assetsFolder(fs)
  console.log(`需要解压资源包 (版本 ${version})`)
  const started = now()
  try {
    if (await fs.exists(folder)) {
      await fs.unlink(folder)
      console.log('已删除旧版本资源目录')
    }
  } catch (e) {
    console.warn('删除旧资源目录失败:', e)
  }
  let archive: string
  if (os === 'ios') {
    archive = joinPath(deps.bundlePath ?? '', ASSETS_ARCHIVE)
  } else {
    archive = joinPath(fs.CachesDirectoryPath, ASSETS_ARCHIVE)
    try {
      await fs.copyFileAssets(ASSETS_ARCHIVE, archive)
      console.log('copyFileAssets success:', await fs.exists(archive))
    } catch (e) {
      console.error('Failed to copy asset file:', e)
      throw e
    }
  }
  console.log('Unzip start:', archive, folder)
  await fs.mkdir(folder)
  await unzipInto(fs, await fs.readBytes(archive), folder)
  await fs.writeFile(joinPath(folder, ASSETS_MARKER), version, 'utf8')
  // The browser copies the archive into the caches folder as Android does, so it cleans up alike.
  if (os !== 'ios') {
    try {
      await fs.unlink(archive)
    } catch (e) {
      console.warn('Failed to clean up temp file:', e)
    }
  }
  console.log('Unzip successful:', now() - started)
  return decision
}

function defaultDeps(): WebAssetsDeps {
  return { fs: platform().fs, os: Platform.OS, version: ASSETS_VERSION }
}
