/*
 * Checks which icon a chat's row gets from its archived flag, its service reference and the
 * configured services.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setServiceSources } from '../../providers'
import type { ServiceRecord } from '../../storage'
import { chatRowIcon } from './ChatRow'

const service = (id: string, type: string): ServiceRecord => ({ id, name: id, type, endpoint: `https://${id}.example`, key: '', models: [{ value: 'm', label: 'm' }] })

// The service sources are shared by the whole module, so they are reset after each case.
afterEach(() => setServiceSources(null))

describe('chat row icon', () => {
  // The expected value is an icon name, which may differ from the service type: "gemini" gives
  // "google".
  it.each([
    ['an archived chat, whatever its service', [service('c', 'claude')], { archived: 1, config: { llm: { id: 'c' } } }, 'archivebox'],
    ['the chat\'s own service', [service('g', 'groq'), service('c', 'claude')], { archived: 0, config: { llm: { id: 'c' } } }, 'claude'],
    ['a stale reference falls back to the first service', [service('g', 'groq')], { config: { llm: { id: 'gone' } } }, 'groq'],
    ['no service at all shows the OpenAI logo', [], { config: {} }, 'openai'],
    ['a record without the chat fields (a link) takes the first service', [service('z', 'gemini')], {}, 'google'],
  ])('%s', (_name, services, chat, icon) => {
    // Set before the icon is asked for, because the service is resolved from these sources during
    // the call.
    setServiceSources({ services: () => services, ollamaServers: () => [] })
    expect(chatRowIcon(chat)).toBe(icon)
  })
})
