/*
 * Feeds user-agent texts to the version parser: the underscores of the Apple form become dots, an
 * Android number comes out as it stands, and a text with neither gives "".
 */
import { describe, expect, it } from 'vitest'
import { systemVersionFromUserAgent } from './device.browser'

describe('systemVersionFromUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', '17.4.1'],
    ['Mozilla/5.0 (iPad; CPU OS 26_0 like Mac OS X) AppleWebKit/605.1.15', '26.0'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile', '14'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0', ''],
  ])('%s', (ua, version) => {
    expect(systemVersionFromUserAgent(ua)).toBe(version)
  })
})
