import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { unzipSync } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildAssetsArchive } from './webAssets.mjs'

let dir: string

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kesu-pages-'))
  await writeFile(join(dir, 'chat.html'), '<p>chat</p>')
  await writeFile(join(dir, 'call.html'), '<p>call</p>')
  await writeFile(join(dir, 'README.md'), 'not shipped')
})

afterAll(() => rm(dir, { recursive: true, force: true }))

describe('the web-assets archive', () => {
  it('holds the pages, not the README, and its version is the same for the same pages', async () => {
    const first = buildAssetsArchive(dir)
    expect(Object.keys(unzipSync(first.zip)).sort()).toEqual(['call.html', 'chat.html'])
    expect(first.version).toMatch(/^[0-9a-f]{64}$/)
    expect(buildAssetsArchive(dir).version).toBe(first.version)
    await writeFile(join(dir, 'chat.html'), '<p>chat, changed</p>')
    expect(buildAssetsArchive(dir).version).not.toBe(first.version)
  })
})
