/*
 * Runs the update manager against a loopback HTTP server, as a rule through the real update
 * checker with its reload and link opening faked. A test sets `reply`, starts a check, waits for
 * its end, then compares the recorded events, the toast, the requests or the opened addresses.
 * `reply` carries over from test to test, so a test that reaches the server sets it first; the
 * request record and the toast are cleared after each one. The managers run as version 1.4.2,
 * which decides what counts as newer.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { toastHost } from '../ui/widgets'
import { AppUpdateManager, UPDATE_TOAST_MS, versionDocumentUrl, type AppUpdateManagerDeps } from './AppUpdateManager'
import { compareVersionNames, WebUpdateChecker } from './updateChecker'

/** A loopback web site that answers the version documents with whatever a test sets. */
let server: Server
let origin = ''
let reply: { status: number; body: string } = { status: 200, body: '{}' }
const requests: { method?: string; url?: string; headers: Record<string, unknown> }[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push({ method: req.method, url: req.url, headers: { ...req.headers } })
    res.writeHead(reply.status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' })
    res.end(reply.body)
  })
  // Port 0 lets the system pick a free port, so the origin is known once listening has begun;
  // managerWith reads it at each call.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>(resolve => server.close(() => resolve())))
afterEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requests.length = 0
  toastHost.hide()
})

/**
 * `deps` is spread last, so a test can replace any default. Both openURL fakes fill one `opened`
 * list: a tap on Android goes through the manager's own, a tap on iOS through the checker's.
 */
function managerWith(os: 'web' | 'ios' | 'android', deps: Partial<AppUpdateManagerDeps> = {}) {
  const opened: string[] = []
  const reloads: number[] = []
  const manager = AppUpdateManager.createForTests({
    os: () => os,
    buildFlavour: () => '',
    siteOrigin: origin,
    currentVersion: '1.4.2',
    openURL: url => opened.push(url),
    createUpdater: (options, listener) =>
      new WebUpdateChecker(options, listener, {
        fetch,
        os: () => os,
        reload: () => reloads.push(1),
        openURL: url => opened.push(url),
      }),
    ...deps,
  })
  const events: [string, unknown][] = []
  for (const name of ['loading', 'downloading', 'downloadProgress', 'noupdate', 'error'] as const) {
    // An error is recorded as the word "Error" so that whole event lists compare; "noupdate"
    // carries no value and is recorded with undefined.
    manager.on(name, (value?: unknown) => events.push([name, value instanceof Error ? 'Error' : value]))
  }
  return { manager, opened, reloads, events }
}

/**
 * Call this after checkUpdate, which sets loading to true before it returns; earlier it would pass
 * at once, as the field starts false. The manager emits "noupdate" or "error" in the same
 * synchronous step that clears loading, so the event list is complete by then.
 */
function settled(manager: AppUpdateManager): Promise<void> {
  return vi.waitFor(() => expect(manager.loading).toBe(false))
}

describe('compareVersionNames', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9 although "1" sorts before "9" as text; an
  // absent part counts as 0, which makes 1.4 equal 1.4.0.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.4', '1.4.0', 0],
    ['1.4.3', '1.4.2', 1],
    ['2', '10', -1],
    ['1.4.2', '1.4.2', 0],
    ['1.5.0-beta', '1.5.0-alpha', 1],
  ])('%s against %s', (a, b, sign) => {
    expect(compareVersionNames(a, b)).toBe(sign)
  })
})

describe('AppUpdateManager', () => {
  it('refuses any construction other than through instance', () => {
    expect(() => new AppUpdateManager()).toThrow('Cannot construct AppUpdateManager')
    expect(AppUpdateManager.instance).toBe(AppUpdateManager.instance)
  })

  it.each([
    ['', '/api/kesu-version-google-play'],
    ['standalone', '/api/kesu-version-android'],
  ])('flavour "%s" asks %s with GET and no extra headers', async (flavour, path) => {
    expect(versionDocumentUrl('https://site.example', flavour)).toBe(`https://site.example${path}`)
    // The document names the version already running, so the check ends without a toast and leaves
    // one request to look at.
    reply = { status: 200, body: '{"versionName":"1.4.2"}' }
    const { manager } = managerWith('web', { buildFlavour: () => flavour })
    manager.checkUpdate()
    await settled(manager)
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({ method: 'GET', url: path })
    expect(requests[0].headers).not.toHaveProperty('prefer-language')
  })

  it('the same or an older version: loading goes back to false and "noupdate" is emitted', async () => {
    reply = { status: 200, body: '{"versionName":"1.4.0"}' }
    const { manager, events } = managerWith('web')
    manager.checkUpdate()
    expect(manager.loading).toBe(true)
    await settled(manager)
    expect(events).toEqual([['loading', true], ['loading', false], ['noupdate', undefined]])
    expect(toastHost.current).toBeNull()
  })

  // The 500 row names version 9.0.0 on purpose: the status alone must make the check fail, however
  // new the version in the body.
  it.each([
    ['a server error', 500, '{"versionName":"9.0.0"}'],
    ['a body that is not JSON', 200, '<html>'],
    ['a document without a version', 200, '{"version":"9.0.0"}'],
  ])('%s reports the error outcome', async (_name, status, body) => {
    reply = { status, body }
    const { manager, events } = managerWith('web')
    manager.checkUpdate()
    await settled(manager)
    // onError clears downloading before loading, so a false "downloading" is emitted even though
    // no download had begun.
    expect(events).toEqual([['loading', true], ['downloading', false], ['loading', false], ['error', 'Error']])
  })

  it('no network: the flags go back to false and the error is emitted', async () => {
    const { manager, events } = managerWith('web', { siteOrigin: 'http://127.0.0.1:1' })
    manager.checkUpdate()
    await settled(manager)
    expect(events.at(-1)).toEqual(['error', 'Error'])
    expect(manager.downloading).toBe(false)
  })

  it('a forced update leaves loading true and shows nothing', async () => {
    reply = { status: 200, body: '{"versionName":"2.0.0","forceUpdate":true}' }
    let forced = false
    const { manager, events } = managerWith('web', {
      // The manager's own onForceUpdate is empty and loading stays true, so `settled` would time
      // out here. The wrapped listener raises a flag to wait for, then passes the call on.
      createUpdater: (options, listener) =>
        new WebUpdateChecker(options, { ...listener, onForceUpdate: () => ((forced = true), listener.onForceUpdate()) }, {
          fetch,
          os: () => 'web',
          reload: () => {},
          openURL: () => {},
        }),
    })
    manager.checkUpdate()
    await vi.waitFor(() => expect(forced).toBe(true))
    expect(manager.loading).toBe(true)
    expect(events).toEqual([['loading', true]])
    expect(toastHost.current).toBeNull()
  })

  describe('a newer version', () => {
    it.each([
      ['web', { reloads: 1, opened: [] as string[] }],
      ['ios', { reloads: 0, opened: ['https://apps.apple.com/app/id0000000000'] }],
    ] as const)('on %s the update toast stays 60 s and a tap accepts the update', async (os, expected) => {
      // The document carries a foreign address, so the expected lists also prove that a tap does
      // not follow it.
      reply = { status: 200, body: '{"versionName":"1.5.0","url":"https://evil.example/"}' }
      const { manager, opened, reloads } = managerWith(os)
      manager.checkUpdate()
      await settled(manager)
      await vi.waitFor(() => expect(toastHost.current).not.toBeNull())
      const toast = toastHost.current!
      expect(toast).toMatchObject({
        type: 'info',
        visibilityTime: UPDATE_TOAST_MS,
        text1: 'Update Required',
        text2: 'Get Access to the Newest Features and Fixes for a Seamless Experience',
      })
      toast.onPress()
      expect(reloads).toHaveLength(expected.reloads)
      expect(opened).toEqual(expected.opened)
      expect(toastHost.current).toBeNull()
    })

    it('on Android a tap opens the configured web site, never an address from the document, and downloads nothing', async () => {
      reply = { status: 200, body: '{"versionName":"1.5.0","url":"https://evil.example/"}' }
      const { manager, opened, reloads, events } = managerWith('android')
      manager.checkUpdate()
      await vi.waitFor(() => expect(toastHost.current).not.toBeNull())
      toastHost.current!.onPress()
      // The manager opens its siteOrigin unchanged instead of calling accept, hence no reload and
      // no download event.
      expect(opened).toEqual([origin])
      expect(reloads).toHaveLength(0)
      expect(events.some(([name]) => name === 'downloading')).toBe(false)
      expect(manager.downloadProgress).toBe(-1)
    })
  })

  it('download outcomes set their fields and emit their events', () => {
    // Filled while managerWith runs, because the constructor calls createUpdater at once; the
    // outcomes can then be fired by hand without a server.
    let listener!: Parameters<AppUpdateManagerDeps['createUpdater']>[1]
    const { manager, events } = managerWith('android', {
      createUpdater: (_o, l) => {
        listener = l
        return { checkUpdate: () => {} }
      },
    })
    listener.onDownloadStarted()
    listener.onDownloadProgress(42)
    expect(manager).toMatchObject({ downloading: true, downloadProgress: 42 })
    listener.onDownloadEnded()
    expect(events).toEqual([['downloading', true], ['downloadProgress', 42], ['downloading', false]])
  })
})
