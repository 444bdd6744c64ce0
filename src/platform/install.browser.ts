import { BrowserAppearance } from './appearance.browser'
import { BrowserDevice } from './device.browser'
import { BrowserAppIcons } from './appIcons.browser'
import { BrowserSystemBars } from './systemBars.browser'
import { createBrowserFileSystem } from './files.browser'
import { createBrowserImageTools } from './images.browser'
import { installPlatform, type PlatformServices } from './index'
import { createBrowserKVStore } from './kvStore.browser'
import { BrowserLocale } from './locale.browser'
import { BrowserInAppReview } from './review.browser'
import { createBrowserSecureStore } from './secureStore.browser'
import { acquireDatabaseLock, openBrowserDatabase } from './sqlite.browser'
import { BrowserLinking } from './linking.browser'
import { BrowserClipboard } from './clipboard.browser'
import { BrowserHaptics } from './haptics.browser'
import { BrowserShareSheet } from './shareSheet.browser'
import { BrowserFileDownload } from './fileDownload.browser'
import { BrowserPhotoPicker } from './photoPicker.browser'
import { BrowserMediaPermissions } from './mediaPermissions.browser'
import { browserWebFrames } from './webFrame.browser'

/**
 * What the entry learns from installing the browser platform. 'locked': another tab holds
 * the database, and the entry shows "Kesu is open in another tab" instead of the app.
 */
export type BrowserPlatformInstall = { ok: true; services: PlatformServices } | { ok: false; reason: 'locked' }

let install: Promise<BrowserPlatformInstall> | null = null

/**
 * Takes the database's Web Lock and installs the browser services, once per page: later calls
 * get the first call's answer (the entry starts it early; the start asks again). Nothing is
 * installed while another tab holds the lock: the database allows a single connection, and two
 * tabs writing the same files and settings would overwrite each other. `launchLink` is the link
 * the entry took out of the address (`takeLaunchLink`).
 */
export function installBrowserPlatform(options: { launchLink?: string | null } = {}): Promise<BrowserPlatformInstall> {
  install ??= installOnce(options.launchLink ?? null)
  return install
}

async function installOnce(launchLink: string | null): Promise<BrowserPlatformInstall> {
  if (!(await acquireDatabaseLock())) return { ok: false, reason: 'locked' }
  const services = browserServices(launchLink, openBrowserDatabase)
  installPlatform(services)
  return { ok: true, services }
}

/**
 * Installs the browser services for a page that keeps no database (the public link page, which
 * a visitor opens beside a running Kesu as well): the database lock is not taken, and opening
 * the database fails.
 */
export function installBrowserPlatformWithoutDatabase(): PlatformServices {
  const services = browserServices(null, () => {
    throw new Error('this page keeps no database')
  })
  installPlatform(services)
  return services
}

function browserServices(launchLink: string | null, openDatabase: PlatformServices['openDatabase']): PlatformServices {
  const fs = createBrowserFileSystem()
  return {
    openDatabase,
    fs,
    secureStore: createBrowserSecureStore(),
    kvStore: createBrowserKVStore(),
    images: createBrowserImageTools(fs),
    appearance: new BrowserAppearance(),
    device: new BrowserDevice(),
    appIcons: new BrowserAppIcons(),
    systemBars: new BrowserSystemBars(),
    locale: new BrowserLocale(),
    review: new BrowserInAppReview(),
    linking: new BrowserLinking(launchLink),
    clipboard: new BrowserClipboard(),
    haptics: new BrowserHaptics(),
    shareSheet: new BrowserShareSheet(),
    fileDownload: new BrowserFileDownload(),
    photoPicker: new BrowserPhotoPicker(),
    mediaPermissions: new BrowserMediaPermissions(),
    webFrames: browserWebFrames,
  }
}
