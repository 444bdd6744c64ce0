import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'
import { bootPreloadPlugin } from './scripts/lib/bootPreload.mjs'
import { webAssetsPlugin } from './scripts/lib/webAssets.mjs'

export default defineConfig({
  // The web-assets archive of the local pages is zipped from src/pages/ (see scripts/lib/webAssets.mjs).
  plugins: [
    react(),
    webAssetsPlugin({ pagesDir: fileURLToPath(new URL('./src/pages', import.meta.url)) }),
    // What the start loads, fetched at once from the page's head (see scripts/lib/bootPreload.mjs).
    bootPreloadPlugin({ modules: ['src/start.tsx', 'src/shell/index.ts'] }),
  ],
  // The SQLite WASM package loads its .wasm file relative to its own module, so the
  // dependency optimiser must leave it alone.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules only define their element when asked to (the React
        // wrapper of a component the app uses asks), so the ones the app never uses can go.
        // Their packages do not say so themselves.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          { test: /[\\/]node_modules[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
