import { describe, expect, it } from 'vitest'
import { bootTargetOf } from './startAddress'

describe('bootTargetOf', () => {
  it.each([
    ['/mirovel', 'Guard'],
    ['/mirovel/', 'Guard'],
    ['/mirovel/login', 'Login'],
    ['/mirovel/login/', 'Login'],
    ['/', 'Main'],
    ['/main/tabs/chats', 'Main'],
    ['/mirovel/sign-up', 'Main'],
    ['/mirovel/constructor', 'Main'],
    ['/mirovelx/', 'Main'],
    ['/other/mirovel/', 'Main'],
  ])('%s opens %s', (path, target) => {
    expect(bootTargetOf(path, '/')).toBe(target)
  })

  it('reads the path below the app base', () => {
    expect(bootTargetOf('/app/mirovel/', '/app/')).toBe('Guard')
    expect(bootTargetOf('/mirovel/', '/app/')).toBe('Main')
  })
})
