// `npm run e2e`: the end-to-end tests (e2e/**/*.e2e.ts) on the built app in headless Chromium.
// Builds dist/ with the test hooks first when it is missing or was built without them.
// Extra arguments go to Vitest (a file filter, -t NAME, …).
import { ensureChromium } from './lib/chromium.mjs'
import { buildWithTestHooks, ensureDependencies, fail, hasTestBuild, runBin, say } from './lib/setup.mjs'

const args = process.argv.slice(2)
const noBuild = args.includes('--no-build')
const vitestArgs = args.filter((a) => a !== '--no-build')

await ensureDependencies()

if (!hasTestBuild()) {
  if (noBuild) fail('dist/ holds no build with the test hooks; run `npm test` or `npm run e2e`.')
  say('Building the app with the test hooks (VITE_TEST_HOOKS=1 vite build)…')
  const code = await buildWithTestHooks()
  if (code !== 0) fail(`The build failed (exit code ${code}).`, code)
}

const chromium = ensureChromium()
if (chromium.error !== undefined) fail(chromium.error)

const code = await runBin('vitest', ['run', '--config', 'e2e/vitest.config.ts', ...vitestArgs], {
  env: { KESU_CHROMIUM: chromium.path },
})
process.exit(code)
