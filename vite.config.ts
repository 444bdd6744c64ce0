import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

// The SQLite WASM package loads its .wasm file relative to its own module, so the
// dependency optimiser must leave it alone.
export default defineConfig({
  plugins: [react()],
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
})
