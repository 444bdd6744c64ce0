import { platform, Platform, type PlatformOS } from '../platform'

/** What the answer of `isMediaSourceSupported` rests on. */
export interface MediaSourceEnv {
  os: PlatformOS
  isPad: boolean
  /** The device type; "Desktop" marks an iPad app running on a Mac. */
  deviceType: string
  /** Whether the page's engine can stream audio through Media Source Extensions. */
  browserHasMediaSource: boolean
}

/**
 * Whether the pages can play streamed speech, so that "Speak" is offered in a message's menu:
 * on Android always; on iOS only on an iPad that is not running on a Mac; in a browser when its
 * engine has Media Source Extensions (the pages' speech player needs them).
 */
export function isMediaSourceSupported(env: MediaSourceEnv = currentEnv()): boolean {
  if (env.os === 'android') return true
  if (env.os === 'ios') return env.isPad && env.deviceType !== 'Desktop'
  return env.browserHasMediaSource
}

function currentEnv(): MediaSourceEnv {
  const device = platform().device
  const g = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown }
  return {
    os: Platform.OS,
    isPad: device.isPad,
    deviceType: device.isPad ? 'Tablet' : '',
    browserHasMediaSource: typeof g.MediaSource === 'function' || typeof g.ManagedMediaSource === 'function',
  }
}
