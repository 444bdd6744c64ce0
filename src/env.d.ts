/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "1" in builds for the end-to-end tests and the benchmark: the entry then exposes `window.__kesu`. */
  readonly VITE_TEST_HOOKS?: string
}

/** Build constants set in vite.config.ts (absent under the unit tests). */
declare const __KESU_TEST_HOOKS__: boolean
declare const __KESU_DEV_PAGES__: boolean
