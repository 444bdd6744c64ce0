/*
 * Checks how `documentTitle` picks a screen's name: the header's title with its white space
 * collapsed, else the route's label, else nothing, which leaves the app's name alone.
 */
import { describe, expect, it } from 'vitest'
import { documentTitle } from './documentLabels'

describe('documentTitle', () => {
  it.each([
    ['a header title wins', '  My   chat ', 'Chat', 'My chat – Kesu'],
    ['an empty header falls back to the route', '', 'ServiceProviderSetting', 'Service Provider – Kesu'],
    ['a route without a label is the app', undefined, 'Boot', 'Kesu'],
    ['nothing at all is the app', undefined, undefined, 'Kesu'],
    ['a header that is the app name is not doubled', 'Kesu', 'Chats', 'Kesu'],
  ] as const)('%s', (_case, header, route, want) => {
    expect(documentTitle(header, route)).toBe(want)
  })
})
