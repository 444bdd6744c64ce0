/*
 * Types the helpers that read the list of URLs out of built worker source, compare it with the
 * files on disk, and report what is missing.
 */
import type { Plugin } from 'vite'

export const WORKER_FILE: string
export const MANIFEST_FILE: string
export const PRECACHE_IGNORED: string[]
export function isIgnored(path: string): boolean
export function filesUnder(dir: string): Promise<string[]>
export function precacheUrls(workerSource: string): string[]
export function missingFromPrecache(files: string[], urls: string[]): string[]
export function checkPrecache(outDir: string): Promise<{ urls: string[]; files: string[]; missing: string[] }>
export function precacheCheckPlugin(): Plugin
