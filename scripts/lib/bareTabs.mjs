// The yardstick of the start figures: the bare Ionic React tab page of bareTabs/ (four tabs, a
// tab bar and a SQLite database opened on OPFS in a worker), built with Vite by the benchmark
// itself into a folder of the caller's.
import { fileURLToPath } from 'node:url'

/** The bare page's sources. */
export const BARE_TABS_ROOT = fileURLToPath(new URL('./bareTabs/', import.meta.url))

/** Builds the bare tab page into `outDir` (emptied first), as a plain production build. */
export async function buildBareTabs(outDir) {
  const { build } = await import('vite')
  const { default: react } = await import('@vitejs/plugin-react')
  await build({
    configFile: false,
    root: BARE_TABS_ROOT,
    base: '/',
    mode: 'production',
    logLevel: 'warn',
    publicDir: false,
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false, chunkSizeWarningLimit: 8000 },
  })
}
