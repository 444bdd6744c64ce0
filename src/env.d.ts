/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "1" in builds for the end-to-end tests and the benchmark: the entry then exposes `window.__kesu`. */
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_AZURE_TTS_DOMAIN?: string
}
