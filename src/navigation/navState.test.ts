/*
 * Exercises the pure navigation rules on plain state objects, with no browser or rendered screens.
 * The helpers build a state by booting to the tabs and opening routes on it; the tests then check
 * where names resolve, which routes remain in the nested stacks, and what address results. States
 * are treated as immutable, so several checks can branch from one earlier state. Keys come from a
 * counter in the context, so a test that opens several keyed routes has to pass the same context
 * to each step to keep those keys distinct.
 */
import { describe, expect, it } from 'vitest'
import {
  activeChatIdOf,
  followPath,
  goBackState,
  initialRootState,
  openRouteByName,
  parsePath,
  pathOf,
  resolveRoute,
  stackRootName,
  type NavContext,
  type NavRoute,
  type NavState,
} from './navState'
import type { RouteName } from './routes'

/**
 * The counter belongs to one context: the first keyed route gets "k1", the next "k2", and another
 * context starts at "k1" again. Single routes use their own name as key, so booting to the tabs
 * consumes no number.
 */
function context(firstTab: RouteName = 'Chats'): NavContext {
  let n = 0
  return { newKey: () => `k${++n}`, firstTab: () => firstTab }
}

/** The state right after boot: "Main" in place of "Boot", on the tabs. */
function booted(ctx = context()): NavState {
  // The final 1 limits the search to the boot stack (depth 1) and the root above it. With
  // `replace`, "Main" takes the place of "Boot", leaving "Main" at index 0, where `mainStack` and
  // `activeChatIdOf` look for it.
  const state = openRouteByName(initialRootState(ctx), 'Main', undefined, 'replace', ctx, 1)
  if (!state) throw new Error('Main not reached')
  return state
}

/**
 * Throws on null, so a name that fails to resolve stops the test here rather than at a later
 * assertion. The default context restarts its keys, which suits opening a single keyed route only.
 */
function open(state: NavState, name: RouteName, params?: object, kind: 'navigate' | 'push' | 'replace' = 'navigate', ctx = context()): NavState {
  const next = openRouteByName(state, name, params, kind, ctx)
  if (!next) throw new Error(`${name} not reached`)
  return next
}

/**
 * Follows fixed first positions: "BootStack" in the root, then "Main" in the boot stack. It needs
 * a state from `booted`; while "Boot" is still at index 0 there is no nested state to read.
 */
const mainStack = (s: NavState) => s.routes[0].state!.routes[0].state!

describe('route-name resolution', () => {
  it.each<[string, RouteName, number, RouteName[]]>([
    ['a tab, from the tabs', 'Settings', 3, ['Settings']],
    ['a main-stack route, from the tabs', 'Chat', 2, ['Chat']],
    ['a boot-stack route, from the tabs', 'Login', 1, ['Login']],
    ['a root-stack route, from the tabs', 'BioLink', 0, ['BioLink']],
  ])('%s', (_name, route, depth, path) => {
    // Depth counts down the focused chain: root 0, boot 1, main 2, tabs 3. On the tab "Chats" the
    // chain ends at 3, because that tab holds no navigator.
    expect(resolveRoute(booted(), route)).toEqual({ depth, path })
  })

  it('reaches a tab from a screen above the tabs, through the nested navigator', () => {
    const onChat = open(booted(), 'Chat', { id: 'c1' })
    // With "Chat" on top the chain is root, boot, main, and none of them registers "Calls" itself.
    // The second pass searches nested navigators from main at depth 2 and finds it below
    // "MainTabs".
    expect(resolveRoute(onChat, 'Calls')).toEqual({ depth: 2, path: ['MainTabs', 'Calls'] })
    const onCalls = open(onChat, 'Calls')
    // The main stack closes everything above "MainTabs", and the tabs show "Calls".
    expect(mainStack(onCalls).routes.map((r) => r.name)).toEqual(['MainTabs'])
    expect(pathOf(onCalls)).toBe('/main/tabs/calls')
  })

  it('reaches a tab while "Boot" is still shown, opening "Main" on the way', () => {
    const ctx = context()
    // The path found from the boot stack is "Main", "MainTabs", "Discovery". "Main" is only an
    // intermediate step and is not open yet, so it is added above "Boot", which stays underneath.
    const s = open(initialRootState(ctx), 'Discovery', undefined, 'navigate', ctx)
    expect(pathOf(s)).toBe('/main/tabs/discovery')
    expect(s.routes[0].state!.routes.map((r) => r.name)).toEqual(['Boot', 'Main'])
  })

  it('changes nothing for a name no navigator registers', () => {
    const s = booted()
    expect(resolveRoute(s, 'TabBarSetting' as RouteName)).toBeNull()
    expect(openRouteByName(s, 'TabBarSetting' as RouteName, { nav: 'bottom' }, 'navigate', context())).toBeNull()
  })

  it('opens the tabs on the first shown entry', () => {
    expect(pathOf(booted(context('Discovery')))).toBe('/main/tabs/discovery')
  })
})

describe('navigate, push, replace and go back', () => {
  it('navigate goes back to an open route of that name with its new params; push opens another', () => {
    const ctx = context()
    let s = open(booted(ctx), 'Chat', { id: 'a' }, 'navigate', ctx)
    s = open(s, 'ChatConfig', { id: 'a' }, 'navigate', ctx)
    // The main stack is "MainTabs", "Chat", "ChatConfig". Navigating finds "Chat" at index 1, cuts
    // the stack after it and swaps its params while keeping its key. The list is copied first, so
    // `s` still has three routes for the push below.
    const back = open(s, 'Chat', { id: 'b' }, 'navigate', ctx)
    expect(mainStack(back).routes.map((r) => [r.name, (r.params as { id?: string } | undefined)?.id ?? null])).toEqual([
      ['MainTabs', null],
      ['Chat', 'b'],
    ])
    const pushed = open(s, 'Chat', { id: 'b' }, 'push', ctx)
    expect(mainStack(pushed).routes.map((r) => r.name)).toEqual(['MainTabs', 'Chat', 'ChatConfig', 'Chat'])
  })

  it('replace from "Boot" takes "Boot" out of the boot stack', () => {
    const s = booted()
    expect(s.routes[0].state!.routes.map((r) => r.name)).toEqual(['Main'])
    expect(pathOf(s)).toBe('/main/tabs/chats')
  })

  it('goes back in the deepest stack that can, and not below the first route', () => {
    const s = open(booted(), 'Chat', { id: 'a' })
    const back = goBackState(s)!
    expect(pathOf(back)).toBe('/main/tabs/chats')
    // Every stack in the chain is now down to one route, and a tab navigator is skipped because it
    // is not a stack, so there is nothing left to close.
    expect(goBackState(back)).toBeNull()
  })
})

describe('ChatStore.activeChatId rules', () => {
  const ctx = context()
  // Built once and shared by the rows below. Opening or going back returns a new state, so no row
  // affects another.
  const withChat = open(booted(ctx), 'Chat', { id: 'chat-1', name: 'Trip' }, 'navigate', ctx)
  it.each<[string, NavState, string | null]>([
    ['while "Boot" is shown', initialRootState(context()), null],
    ['on the tabs', booted(), null],
    ['with a chat on top of the main stack', withChat, 'chat-1'],
    ['with "ChatConfig" pushed over the chat', open(withChat, 'ChatConfig', { id: 'chat-1' }, 'navigate', ctx), null],
    ['back on the chat', goBackState(open(withChat, 'ChatConfig', { id: 'chat-1' }, 'navigate', ctx))!, 'chat-1'],
    ['after the chat closed', goBackState(withChat)!, null],
    ['with a chat whose params hold no text id', open(booted(), 'Chat', { id: 7 } as unknown as object), null],
  ])('%s', (_name, state, id) => {
    expect(activeChatIdOf(state)).toBe(id)
  })
})

describe('the stack inside the tab "Settings"', () => {
  // Finds the tab by name rather than by the focused index, so it can read the settings stack even
  // while another tab is shown.
  const settingsStack = (s: NavState) => mainStack(s).routes[0].state!.routes.find((r) => r.name === 'Settings')!.state!
  const onSettings = (ctx = context()) => open(booted(ctx), 'Settings', undefined, 'navigate', ctx)

  it('opens on "_Setting", and the tab\'s address names it', () => {
    const s = onSettings()
    expect(settingsStack(s).routes.map((r) => r.name)).toEqual(['_Setting'])
    // "_Setting" has an empty segment and is single, so it adds neither a segment nor a key, and
    // the address ends at the tab.
    expect(pathOf(s)).toBe('/main/tabs/settings')
  })

  it.each<[string, (ctx: NavContext) => NavState, number, RouteName[]]>([
    ['from the settings tab, a name its stack registers opens there', (ctx) => onSettings(ctx), 4, ['APIKeySetting']],
    ['from another tab, the main stack has it', (ctx) => booted(ctx), 2, ['APIKeySetting']],
    ['from a chat above the tabs, the main stack has it', (ctx) => open(booted(ctx), 'Chat', { id: 'c' }, 'navigate', ctx), 2, ['APIKeySetting']],
  ])('%s', (_name, start, depth, path) => {
    // Own routes are checked along the whole chain before any nested search. From the settings tab
    // the chain reaches depth 4, which registers the name. From "Chats" it ends at 3, and main at
    // depth 2 matches before the search could descend into the settings tab.
    expect(resolveRoute(start(context()), 'APIKeySetting')).toEqual({ depth, path })
  })

  it('pushes within the tab and goes back within it, the main stack untouched', () => {
    const ctx = context()
    const s = open(onSettings(ctx), 'APIKeySetting', undefined, 'push', ctx)
    expect(settingsStack(s).routes.map((r) => r.name)).toEqual(['_Setting', 'APIKeySetting'])
    expect(mainStack(s).routes.map((r) => r.name)).toEqual(['MainTabs'])
    const key = settingsStack(s).routes[1].key
    expect(pathOf(s)).toBe(`/main/tabs/settings/api-key-setting/${key}`)
    const back = goBackState(s)!
    expect(settingsStack(back).routes.map((r) => r.name)).toEqual(['_Setting'])
    // Going back closes stack routes but does not return to a previously shown tab, so the
    // settings tab with only "_Setting" left yields null.
    expect(goBackState(back)).toBeNull()
  })

  it('a screen of the main stack reaches the settings tab\'s "_Setting" through the tabs', () => {
    const ctx = context()
    const chat = open(booted(ctx), 'Chat', { id: 'c' }, 'navigate', ctx)
    const s = open(chat, '_Setting', undefined, 'navigate', ctx)
    expect(pathOf(s)).toBe('/main/tabs/settings')
    expect(mainStack(s).routes.map((r) => r.name)).toEqual(['MainTabs'])
  })

  it('keeps its pushed screens while another tab is shown, and follows a browser forward into them', () => {
    const ctx = context()
    const pushed = open(onSettings(ctx), 'AzureSetting', undefined, 'push', ctx)
    // Switching tabs changes only the index of the tab navigator; the settings route keeps its
    // nested state with both screens.
    const onChats = open(pushed, 'Chats', undefined, 'navigate', ctx)
    expect(settingsStack(onChats).routes.map((r) => r.name)).toEqual(['_Setting', 'AzureSetting'])
    const known = new Map<string, NavRoute>([[settingsStack(pushed).routes[1].key, settingsStack(pushed).routes[1]]])
    // The pushed screen is still open in the hidden tab, so its key matches there and following
    // the address mainly moves the tab index back to "Settings".
    const forward = followPath(onChats, parsePath(pathOf(pushed))!, 'POP', (k) => known.get(k), ctx)!
    expect(pathOf(forward)).toBe(pathOf(pushed))
  })
})

describe('addresses', () => {
  // Segments are read relative to the navigator reached so far, so "api-key-setting" names a route
  // of the settings stack after "tabs/settings" and one of the main stack directly after "main".
  // Levels with an empty segment, such as "BootStack", are filled in without consuming anything.
  it.each([
    ['/', ['BootStack', 'Boot']],
    ['/main/tabs/settings', ['BootStack', 'Main', 'MainTabs', 'Settings', '_Setting']],
    ['/main/tabs/settings/api-key-setting/k4', ['BootStack', 'Main', 'MainTabs', 'Settings', 'APIKeySetting']],
    ['/main/api-key-setting/k5', ['BootStack', 'Main', 'APIKeySetting']],
    ['/main/chat/k9', ['BootStack', 'Main', 'Chat']],
    ['/bio-link/k2', ['BioLink']],
    ['/login/k3', ['BootStack', 'Login']],
  ])('%s names its routes', (path, names) => {
    expect(parsePath(path)!.map((s) => s.name)).toEqual(names)
  })

  // In order: an unknown segment, a keyed route without its key, an unknown tab, a segment left
  // over after the last route, and a malformed percent escape, on which decoding throws and is
  // turned into null.
  it.each(['/nowhere', '/main/chat', '/main/tabs/nowhere', '/main/chat/k1/extra', '/%E0%A4%A'])('%s names nothing', (path) => {
    expect(parsePath(path)).toBeNull()
  })

  it('keeps params out of the address', () => {
    const s = open(booted(), 'AccountSetting', { access_token: 'secret-token' })
    expect(pathOf(s)).not.toContain('secret')
  })

  it('follows a browser back and forward with the remembered routes', () => {
    const ctx = context()
    const tabs = booted(ctx)
    const chat = open(tabs, 'Chat', { id: 'a' }, 'navigate', ctx)
    const known = new Map<string, NavRoute>()
    // An address carries only a name and a key, so the closed chat's params can come back only
    // from a route remembered here before going back.
    for (const r of mainStack(chat).routes) known.set(r.key, r)
    const back = followPath(chat, parsePath('/main/tabs/chats')!, 'POP', (k) => known.get(k), ctx)!
    expect(mainStack(back).routes.map((r) => r.name)).toEqual(['MainTabs'])
    const forward = followPath(back, parsePath(pathOf(chat))!, 'POP', (k) => known.get(k), ctx)!
    expect(activeChatIdOf(forward)).toBe('a')
    // A key nobody opened is refused.
    expect(followPath(back, parsePath('/main/chat/zzz')!, 'PUSH', (k) => known.get(k), ctx)).toBeNull()
  })
})

describe('stackRootName', () => {
  it('names the first route of the stack holding a route: the onboarding key screen only when it replaced the boot screen', () => {
    const ctx = context()
    // Replacing puts the onboarding screen at index 0 of the boot stack; the push below leaves
    // "Boot" at index 0 and the onboarding screen at index 1, which is why the two root names
    // differ.
    const onboarding = openRouteByName(initialRootState(ctx), 'OnboardingAPIKeySetting', undefined, 'replace', ctx, 1)!
    const boot = onboarding.routes[0].state!
    expect(stackRootName(onboarding, boot.routes[0].key)).toBe('OnboardingAPIKeySetting')
    const pushed = openRouteByName(initialRootState(ctx), 'OnboardingAPIKeySetting', undefined, 'push', ctx, 1)!
    expect(stackRootName(pushed, pushed.routes[0].state!.routes[1].key)).toBe('Boot')
    const inMain = open(booted(ctx), 'APIKeySetting', undefined, 'navigate', ctx)
    expect(stackRootName(inMain, mainStack(inMain).routes[1].key)).toBe('MainTabs')
    expect(stackRootName(inMain, 'gone')).toBeUndefined()
  })
})
