// Shared steps of the project's commands: installing dependencies, running tools, building.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository's root folder (where package.json lives). */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** The production build's folder. */
export const DIST = join(ROOT, 'dist')

/** Written into dist/ by a build that carries the end-to-end test hooks. */
export const TEST_HOOKS_MARKER = '.test-hooks'

const isWindows = process.platform === 'win32'

/** Prints a line prefixed with the command's name, so it stands out among the tools' output. */
export function say(text) {
  console.log(`\n[kesu] ${text}`)
}

/** Runs a command with inherited output; resolves to its exit code (1 when it could not start). */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: 'inherit',
      shell: isWindows,
      ...options,
      env: { ...process.env, ...(options.env ?? {}) },
    })
    child.on('error', (e) => {
      console.error(`[kesu] could not start ${command}: ${e.message}`)
      resolve(1)
    })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

/** Runs a tool installed in node_modules/.bin. */
export function runBin(name, args, options = {}) {
  const bin = join(ROOT, 'node_modules', '.bin', isWindows ? `${name}.cmd` : name)
  return run(bin, args, options)
}

/**
 * True when node_modules is missing or older than package-lock.json. npm records what it
 * installed in node_modules/.package-lock.json, whose time tells when that happened.
 */
export function needsInstall() {
  const modules = join(ROOT, 'node_modules')
  if (!existsSync(modules)) return true
  const lock = join(ROOT, 'package-lock.json')
  if (!existsSync(lock)) return false
  const record = join(modules, '.package-lock.json')
  const installedAt = statSync(existsSync(record) ? record : modules).mtimeMs
  return statSync(lock).mtimeMs > installedAt
}

/** Installs the dependencies when needed: `npm ci`, else `npm install`. Exits the process on failure. */
export async function ensureDependencies() {
  if (!needsInstall()) return
  const npm = isWindows ? 'npm.cmd' : 'npm'
  say('Installing dependencies (npm ci)…')
  if ((await run(npm, ['ci'])) === 0) return
  say('npm ci failed; trying npm install…')
  if ((await run(npm, ['install'])) === 0) return
  fail('Installing the dependencies failed (see npm’s output above).')
}

/** Prints an error and ends the process with a non-zero code. */
export function fail(text, code = 1) {
  console.error(`\n[kesu] ${text}`)
  process.exit(code)
}

/** True when dist/ holds a build made with the end-to-end test hooks. */
export function hasTestBuild() {
  if (!existsSync(join(DIST, 'index.html')) || !existsSync(join(DIST, TEST_HOOKS_MARKER))) return false
  // Builds of older versions lack the settings of scripts/lib/testBuildSettings.mjs.
  return readFileSync(join(DIST, TEST_HOOKS_MARKER), 'utf8').includes(TEST_BUILD_NOTE)
}

const TEST_BUILD_NOTE = "It carries the test settings of the tests' stand-ins."

/** Makes the production build with the test hooks in (VITE_TEST_HOOKS=1); gives vite's exit code. */
export async function buildWithTestHooks() {
  const code = await runBin('vite', ['build'], { env: { VITE_TEST_HOOKS: '1' } })
  if (code === 0) writeFileSync(join(DIST, TEST_HOOKS_MARKER), `This build exposes window.__kesu for the end-to-end tests. ${TEST_BUILD_NOTE}\n`)
  return code
}
