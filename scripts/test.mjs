// `npm test`: installs the dependencies when needed, then in order the type-check, the import
// rules, the unit tests, the production build and the end-to-end tests in headless Chromium. It stops at the
// first failing step and says which one failed. Nothing is skipped, in CI or elsewhere.
import { ensureChromium } from './lib/chromium.mjs'
import { buildWithTestHooks, ensureDependencies, fail, run, runBin, say } from './lib/setup.mjs'

await ensureDependencies()

/** The import-rule check; a breach names the rule, the importing file and the imported one. */
const IMPORT_CHECK_ARGS = ['src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']

const steps = [
  ['Type-check (tsc --noEmit)', () => runBin('tsc', ['-p', 'tsconfig.json', '--noEmit'])],
  ['Import rules (dependency-cruiser, .dependency-cruiser.cjs)', () => runBin('depcruise', IMPORT_CHECK_ARGS)],
  ['Unit tests (vitest run)', () => runBin('vitest', ['run'])],
  ['Production build (vite build)', () => buildWithTestHooks()],
  [
    'End-to-end tests (headless Chromium)',
    async () => {
      const chromium = ensureChromium()
      if (chromium.error !== undefined) {
        console.error(`\n[kesu] ${chromium.error}`)
        return 1
      }
      say(`Using Chromium at ${chromium.path}`)
      // The build was just made; e2e.mjs runs the tests on it as it stands.
      return run(process.execPath, ['scripts/e2e.mjs', '--no-build'], { env: { KESU_CHROMIUM: chromium.path } })
    },
  ],
]

for (const [name, step] of steps) {
  say(`${name}…`)
  const code = await step()
  if (code !== 0) fail(`FAILED: ${name} (exit code ${code}). The later steps did not run.`, code || 1)
}
say('All checks passed: type-check, import rules, unit tests, production build, end-to-end tests.')
