import type { Plugin } from 'vite'
/** The archive's file name. */
export declare const ARCHIVE_NAME: string
/** Where the built app serves the archive, relative to the page. */
export declare const ARCHIVE_URL_PATH: string
/** Zips built pages deterministically; the version is the archive's SHA-256 in hex. */
export declare function zipPages(pages: Record<string, string>): { zip: Uint8Array; version: string; entries: string[] }
/** Builds the pages of a folder and zips them. */
export declare function buildAssetsArchive(pagesDir: string, options?: { mode?: string }): Promise<{ zip: Uint8Array; version: string; entries: string[] }>
/** Builds the pages, defines __KESU_ASSETS_VERSION__, serves the archive in development and emits it in the build. */
export declare function webAssetsPlugin(options: { pagesDir: string }): Plugin
