import EventEmitter from 'eventemitter3'
import { version as APP_VERSION } from '../../package.json'
import { Platform, platform, type PlatformOS } from '../platform'
import { IOS_APP_ID, WEB_SITE_ORIGIN } from '../config'
import { t } from '../ui/i18n'
import { hideToast, showToast } from '../ui/widgets'
import { moveToNewestVersion } from './offlineWorker'
import { WebUpdateChecker, type UpdateChecker, type UpdateCheckerListener, type UpdateCheckerOptions } from './updateChecker'

/** The app's store identifier on iOS, a build setting. */
export { IOS_APP_ID }

/** Android: the file-provider authority an update package is installed through. */
export const FILE_PROVIDER_AUTHORITY = 'com.telmora.kesu.provider'

/** How long the update toast stays, in milliseconds. */
export const UPDATE_TOAST_MS = 60000

/** The events of `AppUpdateManager`, each named after the field it reports. */
export interface AppUpdateEvents {
  loading: (value: boolean) => void
  downloading: (value: boolean) => void
  downloadProgress: (value: number) => void
  noupdate: () => void
  error: (error: Error) => void
}

/** What the manager needs from outside; tests pass fakes through `createForTests`. */
export interface AppUpdateManagerDeps {
  os: () => PlatformOS
  buildFlavour: () => string
  siteOrigin: string
  currentVersion: string
  openURL: (url: string) => void
  createUpdater: (options: UpdateCheckerOptions, listener: UpdateCheckerListener) => UpdateChecker
}

/** The address of the version document for a build flavour, on the web site's origin. */
export function versionDocumentUrl(siteOrigin: string, flavour: string): string {
  const path = flavour === 'standalone' ? '/api/kesu-version-android' : '/api/kesu-version-google-play'
  return new URL(path, siteOrigin).toString()
}

function openInBrowser(url: string): void {
  platform()
    .linking.openURL(url)
    .catch((e) => console.warn('The update page could not be opened:', e instanceof Error ? e.message : String(e)))
}

function defaultDeps(): AppUpdateManagerDeps {
  return {
    os: () => Platform.OS,
    buildFlavour: () => platform().device.buildFlavour,
    siteOrigin: WEB_SITE_ORIGIN,
    currentVersion: APP_VERSION,
    openURL: openInBrowser,
    createUpdater: (options, listener) =>
      new WebUpdateChecker(options, listener, {
        fetch: (...args) => fetch(...args),
        os: () => Platform.OS,
        reload: () => void moveToNewestVersion(),
        openURL: openInBrowser,
      }),
  }
}

const CONSTRUCT = Symbol('AppUpdateManager')
let theInstance: AppUpdateManager | null = null

/**
 * The app update check: at start it asks the update checker whether a newer version exists,
 * and if so offers it in a toast that stays 60 s.
 */
export class AppUpdateManager extends EventEmitter<AppUpdateEvents> {
  /** The one instance, made at the first access. */
  static get instance(): AppUpdateManager {
    theInstance ??= new AppUpdateManager(CONSTRUCT, defaultDeps())
    return theInstance
  }

  /** A separate manager over fakes, for tests. */
  static createForTests(deps: Partial<AppUpdateManagerDeps>): AppUpdateManager {
    return new AppUpdateManager(CONSTRUCT, { ...defaultDeps(), ...deps })
  }

  /** A check is running. */
  loading = false
  /** A package download is running. */
  downloading = false
  /** The last download progress in percent; -1 before any. */
  downloadProgress = -1
  /** The update checker. */
  readonly updater: UpdateChecker

  constructor(token?: unknown, deps?: AppUpdateManagerDeps) {
    super()
    if (token !== CONSTRUCT || !deps) throw new Error('Cannot construct AppUpdateManager')
    // Nobody listens for errors; emitting one must still never fail.
    this.on('error', () => {})
    const options: UpdateCheckerOptions = {
      compare: 'versionName',
      versionDocumentUrl: versionDocumentUrl(deps.siteOrigin, deps.buildFlavour()),
      currentVersion: deps.currentVersion,
      iosAppId: IOS_APP_ID,
      downloadHeaders: {},
      fileProviderAuthority: FILE_PROVIDER_AUTHORITY,
    }
    this.updater = deps.createUpdater(options, {
      onUpdateNeeded: accept => {
        this._setLoading(false)
        void showToast({
          type: 'info',
          visibilityTime: UPDATE_TOAST_MS,
          text1: t('Update Required'),
          text2: t('Get Access to the Newest Features and Fixes for a Seamless Experience'),
          onPress: () => {
            // Always the configured web site, never an address from the downloaded document.
            if (deps.os() === 'android') deps.openURL(deps.siteOrigin)
            else accept(true)
            hideToast()
          },
        })
      },
      onForceUpdate: () => {},
      onNoUpdate: () => {
        this._setLoading(false)
        this.emit('noupdate')
      },
      onDownloadStarted: () => this._setDownloading(true),
      onDownloadProgress: percent => this._setDownloadProgress(percent),
      onDownloadEnded: () => this._setDownloading(false),
      onError: error => {
        this._setDownloading(false)
        this._setLoading(false)
        this.emit('error', error)
      },
    })
  }

  /** Starts the one check of this start. */
  checkUpdate(): void {
    this._setLoading(true)
    this.updater.checkUpdate()
  }

  _setLoading(value: boolean): void {
    this.loading = value
    this.emit('loading', value)
  }

  _setDownloading(value: boolean): void {
    this.downloading = value
    this.emit('downloading', value)
  }

  _setDownloadProgress(value: number): void {
    this.downloadProgress = value
    this.emit('downloadProgress', value)
  }
}
