/*
 * Checks how a start path picks the boot-stack route and the screen opened over the main one, with
 * the app at the root and below "/app/".
 */
import { describe, expect, it } from 'vitest'
import { bootTargetOf, startScreenOf } from './startAddress'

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
    // "constructor" fits the path pattern but is only an inherited object property, so the
    // own-property check must send it to "Main".
    expect(bootTargetOf(path, '/')).toBe(target)
  })

  it('reads the path below the app base', () => {
    expect(bootTargetOf('/app/mirovel/', '/app/')).toBe('Guard')
    expect(bootTargetOf('/mirovel/', '/app/')).toBe('Main')
  })
})

describe('startScreenOf', () => {
  it.each([
    ['/mirovel/links', 'LinkManage'],
    ['/mirovel/stats/', 'Stats'],
    ['/mirovel/login', null],
    ['/mirovel/constructor', null],
    ['/other/mirovel/links', null],
  ])('%s opens %s over the main screen', (path, screen) => {
    expect(startScreenOf(path, '/')).toBe(screen)
    // These screens open over the main one, so the same path must not also divert the boot.
    if (screen) expect(bootTargetOf(path, '/')).toBe('Main')
  })
})
