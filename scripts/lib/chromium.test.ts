/*
 * Tests how the KESU_CHROMIUM setting resolves to a browser path and which launch flags depend on
 * the user id. No browser starts: the lookup checks only execute permission, so tiny files in a
 * temporary directory are enough.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeAll, afterAll, describe, expect, it, vi } from 'vitest'
import { OFFLINE_FLAGS, chromiumArgs, ensureChromium, findChromium } from './chromium.mjs'

let dir: string
let browser: string

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kesu-chromium-'))
  browser = join(dir, 'my-chromium')
  await writeFile(browser, '#!/bin/sh\n')
  await chmod(browser, 0o755)
  // Written without an execute bit, so the X_OK check rejects it even for root.
  await writeFile(join(dir, 'not-runnable'), '')
})

afterAll(() => rm(dir, { recursive: true, force: true }))
// Without this, the narrowed PATH and the mocked uid would carry into later tests.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('findChromium', () => {
  it('uses KESU_CHROMIUM as a path', () => {
    vi.stubEnv('KESU_CHROMIUM', browser)
    expect(findChromium()).toBe(browser)
  })

  it('looks KESU_CHROMIUM up on PATH when it is a bare name', () => {
    vi.stubEnv('KESU_CHROMIUM', 'my-chromium')
    vi.stubEnv('PATH', dir)
    expect(findChromium()).toBe(browser)
  })

  it('gives nothing, and a message naming the setting, when KESU_CHROMIUM names nothing runnable', () => {
    vi.stubEnv('KESU_CHROMIUM', join(dir, 'not-runnable'))
    expect(findChromium()).toBeNull()
    // The error for a bad setting returns before the root branch, so apt-get never runs here, even
    // as root.
    const r = ensureChromium(() => undefined)
    expect(r.error).toContain('KESU_CHROMIUM')
  })
})

describe('chromiumArgs', () => {
  it.each([
    [0, true],
    [1000, false],
  ])('as uid %i passes --no-sandbox: %s', (uid, sandboxOff) => {
    // isRoot compares this with 0, so 1000 adds no flag.
    vi.spyOn(process, 'getuid').mockReturnValue(uid)
    const args = chromiumArgs()
    expect(args).toEqual(expect.arrayContaining([...OFFLINE_FLAGS]))
    expect(args.includes('--no-sandbox')).toBe(sandboxOff)
  })
})
