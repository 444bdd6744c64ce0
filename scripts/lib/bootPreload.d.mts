import type { Plugin } from 'vite'
import type { Rollup } from "vite"

export function bootChunks(bundle: Rollup.OutputBundle, moduleSuffixes: string[], exclude?: Set<string>): string[]
export function bootPreloadPlugin(options: { modules: string[] }): Plugin
