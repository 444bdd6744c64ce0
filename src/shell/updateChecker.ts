/**
 * The application-update checker of the browser build. The browser's "store" is the web site
 * the app is served from: a newer build there is the update, and accepting it reloads the
 * page so the browser loads that build. (On iOS, accepting opens the app's store page.)
 *
 * The version document is JSON: {"versionName": "1.4.0", "forceUpdate": false}. The installed
 * version is compared with `versionName` part by part; `forceUpdate` true asks for a forced
 * update instead of an offered one.
 */
import type { PlatformOS } from '../platform'

/** The checker's settings, fixed when it is made. */
export interface UpdateCheckerOptions {
  /** How versions are compared; names part by part. */
  compare: 'versionName'
  /** Address of the version document, fetched with GET and no extra headers. */
  versionDocumentUrl: string
  /** The installed version's name. */
  currentVersion: string
  /** iOS: the app's store identifier. */
  iosAppId: string
  /** Headers of an update-package download; none. */
  downloadHeaders: Record<string, string>
  /** Android: the file-provider authority that installs a package. */
  fileProviderAuthority: string
}

/** The outcomes a check reports. */
export interface UpdateCheckerListener {
  /** A newer version exists; `accept(true)` takes it. */
  onUpdateNeeded(accept: (yes: boolean) => void): void
  onForceUpdate(): void
  onNoUpdate(): void
  onDownloadStarted(): void
  /** Percent, 0 to 100. */
  onDownloadProgress(percent: number): void
  onDownloadEnded(): void
  onError(error: Error): void
}

export interface UpdateChecker {
  /** Starts one check; the outcome arrives through the listener. */
  checkUpdate(): void
}

/** What the browser checker needs from outside; tests pass fakes. */
export interface WebUpdateCheckerDeps {
  fetch: typeof fetch
  os: () => PlatformOS
  /** Loads the newest build of the page. */
  reload: () => void
  /** Opens an address outside the app. */
  openURL: (url: string) => void
  /** How long the version document may take, in milliseconds. */
  timeoutMs?: number
}

const DEFAULT_TIMEOUT_MS = 20000

/**
 * Compares two version names part by part ("1.10.0" after "1.9"): parts are split at ".",
 * missing parts count as 0, parts of digits compare as numbers, others as texts.
 * Negative when `a` is older, positive when newer, 0 when equal.
 */
export function compareVersionNames(a: string, b: string): number {
  const pa = a.trim().split('.')
  const pb = b.trim().split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = (pa[i] ?? '0').trim() || '0'
    const y = (pb[i] ?? '0').trim() || '0'
    if (/^\d+$/.test(x) && /^\d+$/.test(y)) {
      const d = Number(x) - Number(y)
      if (d !== 0) return Math.sign(d)
    } else if (x !== y) {
      return x < y ? -1 : 1
    }
  }
  return 0
}

/** The fields of a version document, checked. */
export function parseVersionDocument(body: unknown): { versionName: string; forceUpdate: boolean } {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('The version document is not a JSON object')
  const { versionName, forceUpdate } = body as Record<string, unknown>
  if (typeof versionName !== 'string' || !/^[0-9A-Za-z._-]+$/.test(versionName.trim())) {
    throw new Error('The version document has no valid versionName')
  }
  return { versionName: versionName.trim(), forceUpdate: forceUpdate === true }
}

/** The browser build's checker: fetches the version document and reports one outcome. */
export class WebUpdateChecker implements UpdateChecker {
  constructor(
    readonly options: UpdateCheckerOptions,
    private readonly listener: UpdateCheckerListener,
    private readonly deps: WebUpdateCheckerDeps,
  ) {}

  checkUpdate(): void {
    void this.run()
  }

  private async run(): Promise<void> {
    let latest: { versionName: string; forceUpdate: boolean }
    try {
      const res = await this.deps.fetch(this.options.versionDocumentUrl, {
        method: 'GET',
        signal: AbortSignal.timeout(this.deps.timeoutMs ?? DEFAULT_TIMEOUT_MS),
      })
      if (!res.ok) throw new Error(`The version document could not be fetched (HTTP ${res.status})`)
      let body: unknown
      try {
        body = await res.json()
      } catch {
        throw new Error('The version document is not valid JSON')
      }
      latest = parseVersionDocument(body)
    } catch (e) {
      this.listener.onError(e instanceof Error ? e : new Error(String(e)))
      return
    }
    if (compareVersionNames(latest.versionName, this.options.currentVersion) <= 0) {
      this.listener.onNoUpdate()
    } else if (latest.forceUpdate) {
      this.listener.onForceUpdate()
    } else {
      this.listener.onUpdateNeeded(yes => {
        if (yes) this.accept()
      })
    }
  }

  private accept(): void {
    if (this.deps.os() === 'ios') {
      this.deps.openURL(`https://apps.apple.com/app/id${encodeURIComponent(this.options.iosAppId)}`)
    } else {
      this.deps.reload()
    }
  }
}
