import type { Plugin } from 'vite'
/** The archive's file name. */
export declare const ARCHIVE_NAME: string
/** Where the built app serves the archive, relative to the page. */
export declare const ARCHIVE_URL_PATH: string
/** Zips built pages deterministically; the version is the archive's SHA-256 in hex. */
export declare function zipPages(pages: Record<string, string>): { zip: Uint8Array; version: string; entries: string[] }
/** Where the built app serves its package assets, relative to the page. */
export declare const ASSETS_URL_FOLDER: string
/** A built page part, with its package asset name. */
export interface BuiltPart {
  page: string
  name: string
  text: string
  sha256: string
  assetName: string
}
/** The package asset name of a page part. */
export declare function partAssetName(part: { page: string; name: string; sha256: string }): string
/** Builds the pages of a folder and zips them; gives the parts too, and the app's table of them. */
export declare function buildAssetsArchive(
  pagesDir: string,
  options?: { mode?: string },
): Promise<{ zip: Uint8Array; version: string; entries: string[]; parts: BuiltPart[]; partTable: Record<string, Record<string, string>> }>
/** Builds the pages, defines __KESU_ASSETS_VERSION__, serves the archive in development and emits it in the build. */
export declare function webAssetsPlugin(options: { pagesDir: string }): Plugin
