/*
 * Checks that blank settings fall back to their defaults and that given ones are cleaned up. The
 * settings are constants worked out while their module loads, so each case stubs the environment
 * and then imports a fresh copy, and the hook after each test removes the stubs and that copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

/** The settings module loaded afresh with `env` as the build's settings. */
async function settingsWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  // The reset must come before the import: a cached module would keep the values it read on its
  // first load.
  vi.resetModules()
  return import('./buildSettings')
}

describe('build settings', () => {
  it('an unset or blank setting gives its default', async () => {
    const s = await settingsWith({ VITE_API_ORIGIN: '   ', VITE_WEB_SITE_ORIGIN: '' })
    expect([s.API_ORIGIN, s.WEB_SITE_ORIGIN, s.CONTACT_EMAIL, s.OPENAI_API_SERVER, s.BUILD_FLAVOUR]).toEqual([
      'https://api.kesu.app',
      'https://kesu.app',
      'support@kesu.app',
      'https://api.openai.com',
      '',
    ])
  })

  // The first row needs trimming before slash removal: its text ends in a space, so the slashes
  // are not at the end until that is gone. The third row keeps its last slash because that setting
  // is only trimmed.
  it.each([
    ['a host loses its trailing slashes and spaces', 'VITE_API_ORIGIN', ' https://api.example.test// ', 'API_ORIGIN', 'https://api.example.test'],
    ['an origin of a provider loses its trailing slash', 'VITE_GROQ_API_ORIGIN', 'https://groq.example/', 'GROQ_API_ORIGIN', 'https://groq.example'],
    ['a server keeps its path as written', 'VITE_OPENAI_API_SERVER', ' https://relay.example/v1/ ', 'OPENAI_API_SERVER', 'https://relay.example/v1/'],
    ['a plain text is trimmed', 'VITE_CONTACT_EMAIL', ' help@example.test ', 'CONTACT_EMAIL', 'help@example.test'],
  ] as const)('%s', async (_name, variable, value, setting, expected) => {
    const s = await settingsWith({ [variable]: value })
    expect(s[setting]).toBe(expected)
  })
})
