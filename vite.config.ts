import { defineConfig, loadEnv, type UserConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'
import { bootPreloadPlugin, earlyWorkerPlugin, startChunkGroup } from './scripts/lib/bootPreload.mjs'
import { ionicWrappersPlugin } from './scripts/lib/ionicWrappers.mjs'
import { webAssetsPlugin } from './scripts/lib/webAssets.mjs'
import { VitePWA } from 'vite-plugin-pwa'
import { MANIFEST_FILE, PRECACHE_IGNORED, precacheCheckPlugin, WORKER_FILE } from './scripts/lib/precache.mjs'
import { testBuildSettings } from './scripts/lib/testBuildSettings.mjs'

export default defineConfig(async ({ command, mode }): Promise<UserConfig> => {
  // Whether the build carries the end-to-end test hooks and the development pages is decided
  // here, as constants in the entry's own code, so that every other build leaves them out
  // entirely (the bundler drops what a constant condition never reaches).
  const testHooks = loadEnv(mode, process.cwd(), 'VITE_').VITE_TEST_HOOKS === '1'
  // A test build carries what the tests' stand-ins need: the invitation gate's hash of a known
  // code and the local account backend's public key (see scripts/lib/testBuildSettings.mjs).
  if (testHooks) Object.assign(process.env, await testBuildSettings(process.env))
  // The steps of the start, in the order they load: the entry, the platform and the boot's data
  // steps (which the entry starts beside the app's code), the first render, the app's shell.
  const [entry, platform, bootData, start, shell] = ['src/main.tsx', 'src/platform/install.browser.ts', 'src/shell/bootData.ts', 'src/start.tsx', 'src/shell/index.ts'].map((path) =>
    fileURLToPath(new URL(`./${path}`, import.meta.url)),
  )
  return {
    define: {
      __KESU_TEST_HOOKS__: JSON.stringify(testHooks),
      __KESU_DEV_PAGES__: JSON.stringify(command === 'serve' || testHooks),
    },
    // The web-assets archive of the local pages is zipped from src/pages/ (see scripts/lib/webAssets.mjs).
    plugins: [
      react(),
      // Each Ionic component loads with the screens that use it (see scripts/lib/ionicWrappers.mjs).
      ionicWrappersPlugin(),
      webAssetsPlugin({ pagesDir: fileURLToPath(new URL('./src/pages', import.meta.url)) }),
      // What the start loads, fetched at once from the page's head (see scripts/lib/bootPreload.mjs).
      bootPreloadPlugin({ modules: ['src/start.tsx', 'src/shell/index.ts', 'src/platform/install.browser.ts', 'src/shell/bootData.ts'] }),
      // The database worker starts ahead of those (src/platform/sqlite.browser.ts takes it over).
      earlyWorkerPlugin({ workerPrefix: 'sqlite.worker', global: '__kesuDatabaseWorker', name: 'kesu-db', skipPath: /(^|\/)ls\/[^/]+/ }),
      // The offline worker and the web app manifest (see scripts/lib/precache.mjs and
      // src/shell/offlineWorker.ts, which registers the worker once the app is up).
      VitePWA({
        strategies: 'generateSW',
        filename: WORKER_FILE,
        manifestFilename: MANIFEST_FILE,
        injectRegister: false,
        // A new version waits until every window of the app has closed: a running app is never
        // switched to another version's files.
        registerType: 'prompt',
        includeManifestIcons: false,
        manifest: {
          id: '/',
          name: 'Kesu',
          short_name: 'Kesu',
          description: 'Talk with AI models of many providers, with your own keys, everything kept on the device.',
          lang: 'en',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          // The default light theme's page colour, which the splash also paints.
          background_color: '#f5f5f5',
          theme_color: '#f5f5f5',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
            { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          ],
          // Links of the app's schemes (LINK_SCHEMES of src/providers/deepLinks.ts) open it with
          // the link in the address's fragment, as the handlers the service list registers do.
          protocol_handlers: ['kesu', 'orvane', 'chatai', 'api2d', 'opencat'].map((scheme) => ({ protocol: `web+${scheme}`, url: '/#link=%s' })),
        },
        workbox: {
          // Every file the build writes, so that no screen, dictionary, page part, database file
          // or icon is left to the network; what the app never asks for is left out by name, and
          // the check below fails the build when a file is missing.
          globPatterns: ['**/*'],
          globIgnores: PRECACHE_IGNORED,
          // The chat page's diagram renderer alone is over 5 MB.
          maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
          // Every start begins at the boot screen, whatever address it was opened at; an address
          // whose last path segment names a file is left to the server, which answers a missing
          // one with 404 (the rule sees the path and the query).
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^[^?]*\/[^/?]*\.[^/?]*(?:\?|$)/],
          cleanupOutdatedCaches: true,
          skipWaiting: false,
          clientsClaim: false,
          inlineWorkboxRuntime: true,
          sourcemap: false,
        },
      }),
      precacheCheckPlugin(),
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
        output: {
          codeSplitting: {
            groups: [
              // The Ionic code the start needs loads as one file instead of some twenty small
              // ones; the components only other screens use go with those screens.
              startChunkGroup({ name: 'ionic', test: /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]/, from: [start, shell], except: [entry, platform, bootData] }),
              // The rest of each step of the start in one file too, rather than a small file for
              // every module it shares with a lazily loaded screen. A step's file holds only what
              // the steps before it do not, so an early step never waits for a later one's code;
              // the entry's own modules stay with the entry, which is to run at once.
              startChunkGroup({ name: 'platform', from: [platform], except: [entry] }),
              startChunkGroup({ name: 'data', from: [bootData], except: [entry, platform] }),
              startChunkGroup({ name: 'start', from: [start], except: [entry, platform, bootData] }),
              startChunkGroup({ name: 'app', from: [shell], except: [entry, platform, bootData, start] }),
            ],
          },
        },
        treeshake: {
          // Ionic's per-component modules only define their element when asked to (the React
          // wrapper of a component the app uses asks), so the ones the app never uses can go.
          // Their packages do not say so themselves.
          moduleSideEffects: [
            { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
            { test: /[\\/]node_modules[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/, sideEffects: false },
            // The app's own modules do their work when called, not when loaded, so a screen that
            // a folder's index re-exports comes with the start only when the start uses it. The
            // few that act on load stay as they are: the entries, the database worker, and the
            // style tables that subscribe to theme changes.
            { test: /[\\/]src[\\/](?!main\.tsx$|start\.tsx$|publicPage\.tsx$|platform[\\/]sqlite\.worker\.ts$|settings[\\/]settingStyles\.ts$|shell[\\/]systemBars\.ts$).+\.tsx?$/, sideEffects: false },
          ],
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  }
})
