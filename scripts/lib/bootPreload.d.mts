import type { Plugin } from 'vite'
import type { Rollup } from "vite"

export function bootChunks(bundle: Rollup.OutputBundle, moduleSuffixes: string[], exclude?: Set<string>): string[]
export function bootPreloadPlugin(options: { modules: string[] }): Plugin
/** Starts a module worker from an inline script at the top of the page's head, taken over by the app from `window[global]`. */
export declare function earlyWorkerPlugin(options: { workerPrefix: string; global: string; name: string }): import('vite').Plugin
