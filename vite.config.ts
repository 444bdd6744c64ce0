import { defineConfig, loadEnv } from 'vite'
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'
import { webAssetsPlugin } from './scripts/lib/webAssets.mjs'

export default defineConfig(({ command, mode }) => {
  // Whether the build carries the end-to-end test hooks and the development pages is decided
  // here, as constants in the entry's own code, so that every other build leaves them out
  // entirely (the bundler drops what a constant condition never reaches).
  const testHooks = loadEnv(mode, process.cwd(), 'VITE_').VITE_TEST_HOOKS === '1'
  return {
    define: {
      __KESU_TEST_HOOKS__: JSON.stringify(testHooks),
      __KESU_DEV_PAGES__: JSON.stringify(command === 'serve' || testHooks),
    },
    // The web-assets archive of the local pages is zipped from src/pages/ (see scripts/lib/webAssets.mjs).
    plugins: [react(), webAssetsPlugin({ pagesDir: fileURLToPath(new URL('./src/pages', import.meta.url)) })],
    // The SQLite WASM package loads its .wasm file relative to its own module, so the
    // dependency optimiser must leave it alone.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      sourcemap: true,
      // Ionic's components with React make one shared chunk of about 1 MB, which is expected,
      // so the size warning starts above that.
      chunkSizeWarningLimit: 1500,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  }
})
