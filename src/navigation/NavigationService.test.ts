/*
 * Drives a navigation container against an in-memory address history that stands in for the
 * router. A request goes through `dispatch` to the attached driver, which records the call, edits
 * the history and at once reports the new address to `followLocation`, so the state has settled
 * before the request returns. Each test starts from its own container, already past "Boot", and
 * then checks the route on top, the recorded driver calls or both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NavigationContainer, type NavDirection } from './NavigationService'
import { screenNavigation } from './hooks'
import type { HistoryAction } from './navState'
import type { RouteName } from './routes'
import { SheetController } from '../ui/widgets/sheetController'

/** A driver that changes the address at once, as the router does, and records what it was asked. */
function attached() {
  let n = 0
  const nav = new NavigationContainer({ newKey: () => `k${++n}`, firstTab: () => 'Chats' })
  const history: string[] = [nav.currentPath]
  const calls: { path: string; direction: NavDirection; replace: boolean }[] = []
  const follow = (path: string, action: HistoryAction) => nav.followLocation(path, action)
  nav.attach({
    go(path, direction, replace) {
      calls.push({ path, direction, replace })
      // A replace overwrites the last entry, so going back can't return to the replaced screen.
      if (replace) history[history.length - 1] = path
      else history.push(path)
      // Must come after the history edit: a refused change makes `followLocation` call `go` again
      // from inside this call.
      follow(path, replace ? 'REPLACE' : 'PUSH')
    },
    back(path) {
      // Only the entry directly below counts. On false, `dispatch` falls back to `go` with the
      // same path.
      if (history.length < 2 || history[history.length - 2] !== path) return false
      history.pop()
      follow(history[history.length - 1], 'POP')
      return true
    },
  })
  const boot = screenNavigation('Boot', nav)
  boot.replace('Main')
  // Skips `dispatch`, so no closing is approved beforehand and leave listeners are asked while the
  // address is followed.
  return { nav, calls, history, browserBack: () => (history.pop(), follow(history[history.length - 1], 'POP')) }
}

// Runs after a failed test too, so a silenced `console.warn` never carries over into the next one.
afterEach(() => vi.restoreAllMocks())

describe('NavigationContainer', () => {
  it('boots by replacing "Boot" with "Main", then opens routes by name with params kept in memory', () => {
    const { nav, calls } = attached()
    // The direction is "back" because the replacement closes the "Boot" route; a request that
    // closes nothing gets "forward".
    expect(calls[0]).toEqual({ path: '/main/tabs/chats', direction: 'back', replace: true })
    expect(nav.navigate('Chat', { id: 'c1', name: 'Trip', config: { key: 'sk-secret' } })).toBe(true)
    expect(calls[1].path).toBe('/main/chat/k1')
    expect(nav.getCurrentRoute()?.params).toEqual({ id: 'c1', name: 'Trip', config: { key: 'sk-secret' } })
  })

  it('a screen that opens closes the open sheets, with a null result; a refused request leaves them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { nav } = attached()
    const shown: string[] = []
    const sheet = new SheetController({ present: () => shown.push('present'), dismiss: () => shown.push('dismiss') })
    const result = sheet.presentSheet()
    sheet.onPositionChange('open')
    // The name check returns before `closeOpenSheets` is reached, so the sheet stays.
    expect(nav.dispatch({ type: 'NAVIGATE', name: 'TabBarSetting' as RouteName })).toBe(false)
    expect(shown).toEqual(['present'])
    nav.navigate('Settings')
    expect(shown).toEqual(['present', 'dismiss'])
    await expect(result).resolves.toBeNull()
  })

  it('changes nothing for an unknown route, and drops requests made before the root attaches', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { nav, calls } = attached()
    expect(nav.dispatch({ type: 'NAVIGATE', name: 'TabBarSetting' as RouteName, params: { nav: 'bottom' } })).toBe(false)
    expect(calls).toHaveLength(1)
    const early = new NavigationContainer()
    expect(early.navigate('Settings')).toBe(false)
    expect(early.currentPath).toBe('/')
  })

  it('a leave listener keeps its route; dispatching the stopped action again goes ahead', () => {
    const { nav } = attached()
    nav.navigate('AddOpenAIService', { initialData: { name: 'Draft', type: 'openai', endpoint: '', key: '', models: [] } })
    const editor = nav.getCurrentRoute()!
    const stopped: unknown[] = []
    const remove = nav.addBeforeRemoveListener(editor.key, (e) => {
      e.preventDefault()
      stopped.push(e.data.action)
    })
    expect(nav.goBack()).toBe(false)
    expect(nav.getCurrentRoute()?.name).toBe('AddOpenAIService')
    // Has to be the same action object: stopped actions are remembered by identity, and a fresh
    // GO_BACK would ask the listener again.
    expect(nav.dispatch(stopped[0] as never)).toBe(true)
    expect(nav.getCurrentRoute()?.name).toBe('Chats')
    remove()
  })

  it('a browser back that would close a guarded route is undone', () => {
    const { nav, browserBack, calls } = attached()
    nav.navigate('ChatConfig', { id: 'c1' })
    const key = nav.getCurrentRoute()!.key
    nav.addBeforeRemoveListener(key, (e) => e.preventDefault())
    // The pop leaves only the chats address. The listener objects, so the container pushes the
    // config address again, and following that changes nothing because the state never left it.
    browserBack()
    expect(nav.getCurrentRoute()?.key).toBe(key)
    expect(calls[calls.length - 1]).toMatchObject({ path: `/main/chat-config/${key}`, direction: 'none' })
  })

  it('popTo returns to an open route under others, closing what stands above it', () => {
    const { nav, calls } = attached()
    nav.push('Chat', { id: 'a', name: 'A', config: {} })
    const a = nav.getCurrentRoute()!.key
    nav.push('Chat', { id: 'b', name: 'B', config: {} })
    nav.navigate('ChatConfig', { id: 'b', name: 'B', config: {} })
    expect(nav.popTo(a)).toBe(true)
    const main = nav.state.routes[0].state!.routes[0].state!
    expect(main.routes.map((r) => [r.name, (r.params as { id?: string } | undefined)?.id ?? null])).toEqual([
      ['MainTabs', null],
      ['Chat', 'a'],
    ])
    // Two routes close, hence "back", yet the address is pushed: only GO_BACK tries the driver's
    // `back`.
    expect(calls[calls.length - 1]).toMatchObject({ path: `/main/chat/${a}`, direction: 'back' })
    // Already on top, or not open: nothing changes.
    expect(nav.popTo(a)).toBe(false)
    expect(nav.popTo('gone')).toBe(false)
    expect(nav.getCurrentRoute()?.key).toBe(a)
  })

  it('going back within a tab\'s stack after a tab change lands on the stack\'s screen below, not the other tab', () => {
    const { nav, calls, history } = attached()
    nav.navigate('Settings')
    nav.navigate('APIKeySetting')
    const inTab = nav.currentPath
    expect(inTab).toMatch(/^\/main\/tabs\/settings\/api-key-setting\//)
    nav.navigate('Chats')
    // The tab kept its stack while Chats was in front, so this shows the inner screen again.
    nav.navigate('Settings')
    expect(nav.currentPath).toBe(inTab)
    // The entry before is the Chats tab's: the back step is a navigation to the stack's first screen.
    expect(nav.goBack()).toBe(true)
    expect(nav.currentPath).toBe('/main/tabs/settings')
    // The history held five entries, with chats fourth, so `back` refused and the settings address
    // became the sixth.
    expect(calls[calls.length - 1]).toEqual({ path: '/main/tabs/settings', direction: 'back', replace: false })
    expect(history[history.length - 1]).toBe('/main/tabs/settings')
  })

  it('a screen handle acts from its own navigator: "Boot" replacing itself leaves the boot stack', () => {
    const { nav } = attached()
    expect(nav.state.routes[0].state!.routes.map((r) => r.name)).toEqual(['Main'])
  })
})
