/**
 * The link page viewer's process-wide store: the address of the page to show, a refresh
 * counter, and the current and recent clips, which it keeps in the platform's key-value store.
 */
import { makeAutoObservable } from 'mobx'
import { platform, type PlatformKVStore } from '../../platform'

/** A clip: a record with at least an address. */
export interface Clip {
  url: string
  [field: string]: unknown
}

const CURRENT_CLIP = 'currentClip'
const RECENT_CLIPS = 'recentClips'

/**
 * The handle in a link page's address: the path segment after the first segment "ls", when it
 * exists and is not empty. Segments are not decoded. Throws on a text that is no URL.
 */
export function getUserNameFromURL(url: string): string | undefined {
  const segments = new URL(url).pathname.split('/')
  const at = segments.indexOf('ls')
  if (at < 0) return undefined
  const handle = segments[at + 1]
  return handle ? handle : undefined
}

// A stored text counts when it parses and its value is not null, false, zero or an empty text.
function parsedOrNull(text: string | null): unknown {
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    return value === null || value === false || value === 0 || value === '' ? null : value
  } catch {
    return null
  }
}

/** The viewer's store; see `Store` for the app's one instance. */
export class BioLinkStore {
  currentURL: string | null = null
  refreshTrigger = 0
  currentClip: Clip | null = null
  recentClips: Clip[] = []
  /** The pending result of the one restore of the stored clips. */
  readonly restorePromise: Promise<boolean>

  constructor(private readonly kv: () => PlatformKVStore = () => platform().kvStore) {
    makeAutoObservable<BioLinkStore, 'kv'>(this, { kv: false, restorePromise: false }, { autoBind: true })
    this.restorePromise = this.readStored()
    // The constructor's own call is not awaited; a failure reaches those who wait for it.
    this.restorePromise.catch(() => {})
  }

  /** The pending result of the store's one restore. */
  restore(): Promise<boolean> {
    return this.restorePromise
  }

  setCurrentURL(url: string | null): void {
    this.currentURL = url
  }

  triggerRefresh(): void {
    this.refreshTrigger += 1
  }

  /** Makes `clip` current and puts it in front of the recent clips, one entry per address. */
  setCurrentClip(clip: Clip | null): void {
    this.currentClip = clip
    this.write(CURRENT_CLIP, clip)
    if (!clip) return
    const at = this.recentClips.findIndex((c) => c.url === clip.url)
    if (at === 0) return
    const rest = at < 0 ? this.recentClips : this.recentClips.filter((_, i) => i !== at)
    this.recentClips = [clip, ...rest]
    this.write(RECENT_CLIPS, this.recentClips)
  }

  private async readStored(): Promise<boolean> {
    try {
      const kv = this.kv()
      const [current, recent] = await Promise.all([kv.getItem(CURRENT_CLIP), kv.getItem(RECENT_CLIPS)])
      const currentClip = parsedOrNull(current)
      const recentClips = parsedOrNull(recent)
      this.applyStored(currentClip, recentClips)
      return true
    } catch (e) {
      console.warn('The stored clips could not be read:', e)
      throw e
    }
  }

  private applyStored(currentClip: unknown, recentClips: unknown): void {
    if (currentClip !== null) this.currentClip = currentClip as Clip
    if (recentClips !== null) this.recentClips = recentClips as Clip[]
  }

  private write(key: string, value: unknown): void {
    void this.kv()
      .setItem(key, JSON.stringify(value))
      .catch(() => {})
  }
}

let store: BioLinkStore | null = null

/** The viewer's one store, made when first used. */
export function Store(): BioLinkStore {
  store ??= new BioLinkStore()
  return store
}
