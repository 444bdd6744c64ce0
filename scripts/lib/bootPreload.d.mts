import type { Plugin } from 'vite'
import type { Rollup } from "vite"

export function bootChunks(bundle: Rollup.OutputBundle, moduleSuffixes: string[], exclude?: Set<string>): string[]
export function bootPreloadPlugin(options: { modules: string[] }): Plugin
/** Starts a module worker from an inline script at the top of the page's head, taken over by the app from `window[global]`. */
export declare function earlyWorkerPlugin(options: { workerPrefix: string; global: string; name: string; skipPath?: RegExp }): import('vite').Plugin
/** What the chunking gives of a module. */
interface ChunkingModule {
  code: string | null
  importedIds: readonly string[]
}
/** A code-splitting group: the modules matching `test` that the modules `from` (ids) reach through static imports, in one chunk `name`. */
export declare function startChunkGroup(options: { name: string; test?: RegExp; from: string[]; except?: string[] }): {
  name: (id: string, ctx: { getModuleInfo(id: string): ChunkingModule | null }) => string | null
  /** The group's name in the bundler's reports. */
  debugName: string
  test?: RegExp
}
/** The ids reached from `roots` through static imports, through a folder's index only for the names asked of it. */
export declare function startModules(ctx: { getModuleInfo(id: string): ChunkingModule | null }, roots: string[]): Set<string>
