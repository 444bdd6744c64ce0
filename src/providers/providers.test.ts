/*
 * Covers the small helpers around services: unique names, icon keys, forgiving JSON parsing and
 * the default servers. Most checks are plain input and output, but the naming test relies on a
 * counter kept between calls, and the last group loads the constants module afresh to see a
 * changed build setting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_API_SERVERS, LEGACY_DEFAULT_API_SERVERS, ModelList } from './constants'
import { parse } from './parse'
import { getServiceIcon } from './serviceIcon'
import { generateUniqueServiceName } from './serviceName'
import type { ServiceRecord } from '../storage'

/**
 * Only the names matter to these tests; the other fields just complete the record.
 */
const named = (...names: string[]) =>
  names.map((name, i) => ({ id: String(i), name, type: 'openai', endpoint: '', key: '', models: [] }) as ServiceRecord)

describe('generateUniqueServiceName', () => {
  // One counter for the process: the order of these calls matters.
  it('gives the base when free, then numbers from one rising counter shared by all bases', () => {
    expect(generateUniqueServiceName('openai', [])).toBe('openai')
    // An undefined base counts as "openai".
    expect(generateUniqueServiceName(undefined, named('openai'))).toBe('openai 1')
    expect(generateUniqueServiceName('openai', named('openai', 'openai 1'))).toBe('openai 2')
    // Gives 3 and not 1, because the two openai names before it used up 1 and 2.
    expect(generateUniqueServiceName('gemini', named('gemini'))).toBe('gemini 3')
    expect(generateUniqueServiceName('claude', named('gemini'))).toBe('claude')
    // The counter goes on to 4 and 5, finds both names taken and stops at 6.
    expect(generateUniqueServiceName('groq', named('groq', 'groq 4', 'groq 5'))).toBe('groq 6')
  })
})

describe('getServiceIcon', () => {
  // The "toString" row guards against a plain object lookup, which would find the inherited method
  // instead of falling back to the star.
  it.each([
    ['openai', 'openai'],
    ['azure-openai', 'windows'],
    ['claude', 'claude'],
    ['gemini', 'google'],
    ['groq', 'groq'],
    ['deepseek', 'deepseek'],
    ['volcengine', 'volcengine'],
    ['openai-compatible', 'star'],
    ['ollama', 'ollama'],
    ['', 'star'],
    ['mistral', 'star'],
    ['toString', 'star'],
  ])('%j gives %s', (type, key) => {
    expect(getServiceIcon(type)).toBe(key)
  })
})

describe('parse', () => {
  it.each([
    [null, null],
    ['null', null],
    ['[]', []],
    ['{"a": [1, {"b"', null],
    ['false', false],
    ['0', 0],
    ['""', ''],
  ])('%j', (text, value) => {
    expect(parse(text)).toEqual(value)
  })
})

describe('provider constants', () => {
  it('share the OpenAI server between the map and the older list; Groq carries its path', () => {
    expect(LEGACY_DEFAULT_API_SERVERS[0]).toBe(DEFAULT_API_SERVERS.openai)
    expect(LEGACY_DEFAULT_API_SERVERS).toHaveLength(2)
    expect(DEFAULT_API_SERVERS.groq.endsWith('/openai/')).toBe(true)
    expect(Object.keys(DEFAULT_API_SERVERS).sort()).toEqual(['claude', 'gemini', 'groq', 'openai'])
    expect(ModelList.every((x) => x.label === x.value)).toBe(true)
  })
})

describe('build settings of the default servers', () => {
  // Drops the module loaded under the stubbed setting, so a later import does not get its servers.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('a Groq origin written with a trailing "/" still gives the one path "/openai/"', async () => {
    vi.stubEnv('VITE_GROQ_API_ORIGIN', ' https://groq.example/ ')
    // The constants were already loaded by the import at the top; without the reset the import
    // below would return that copy, built before the stub.
    vi.resetModules()
    const { DEFAULT_API_SERVERS: servers } = await import('./constants')
    expect(servers.groq).toBe('https://groq.example/openai/')
  })
})
