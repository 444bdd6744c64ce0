/**
 * What the link page viewer shows and how it loads: the profile of the handle in the store's
 * address, read from the backend, with the error text of a failed read. Apart from the drawing,
 * so that the loading rules are tested with a fake backend.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import { getUserNameFromURL, type BioLinkStore } from './BioLinkStore'

/** One banner entry of a profile: the picture for a size class, an object path in the bucket "banners". */
export interface BannerEntry {
  screenSize?: string
  url?: string
}

/** A link as the page shows it; its fields are what the owner stored and may be anything. */
export interface ShownLink {
  id?: unknown
  url?: unknown
  title?: unknown
  type?: unknown
  [field: string]: unknown
}

/** The columns of the public profile that the viewer reads. */
export interface PublicProfileRow {
  id: unknown
  username: unknown
  display_name: unknown
  bio: unknown
  avatar_url: unknown
  banner: unknown
  links: unknown
}

/** How long the refresh indicator stays after each load, in milliseconds. */
export const LOAD_SETTLE_MS = 100

export interface BioLinkPageDeps {
  store: Pick<BioLinkStore, 'restorePromise' | 'currentURL'>
  /** The one row of `profiles` whose `username` is `handle`; throws on every failure, no row included. */
  readProfile(handle: string): Promise<PublicProfileRow>
  sleep(ms: number): Promise<void>
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The viewer's shown profile, its error text and its refresh flag. */
export class BioLinkPage {
  refreshing = false
  error: string | null = null
  uid: string | null = null
  username = ''
  displayName = ''
  bio = ''
  avatarUrl = ''
  links: ShownLink[] = []
  banner: BannerEntry[] | null = null

  constructor(private readonly deps: BioLinkPageDeps) {
    makeAutoObservable<BioLinkPage, 'deps'>(this, { deps: false }, { autoBind: true })
  }

  /** One load. Loads are not serialised: each applies its row when its read completes. */
  async load(): Promise<void> {
    this.refreshing = true
    try {
      await this.deps.store.restorePromise.catch(() => undefined)
      const url = this.deps.store.currentURL
      const handle = url ? getUserNameFromURL(url) : undefined
      if (handle !== undefined) {
        const row = await this.deps.readProfile(handle)
        runInAction(() => this.apply(row))
      }
    } catch (e) {
      runInAction(() => (this.error = errorText(e)))
    } finally {
      await this.deps.sleep(LOAD_SETTLE_MS)
      runInAction(() => (this.refreshing = false))
    }
  }

  private apply(row: PublicProfileRow): void {
    this.uid = text(row.id) || null
    this.username = text(row.username)
    this.displayName = text(row.display_name)
    this.bio = text(row.bio)
    this.links = Array.isArray(row.links) ? row.links.filter((l): l is ShownLink => typeof l === 'object' && l !== null) : []
    this.avatarUrl = text(row.avatar_url)
    this.banner = Array.isArray(row.banner) ? row.banner.filter((b): b is BannerEntry => typeof b === 'object' && b !== null) : null
    this.error = null
  }
}

/** A failed read's text: its `details`, else its `message`, else its JSON text. */
export function errorText(e: unknown): string {
  const field = (name: string) => (typeof e === 'object' && e !== null ? (e as Record<string, unknown>)[name] : undefined)
  const details = field('details')
  if (typeof details === 'string' && details) return details
  const message = field('message')
  if (typeof message === 'string' && message) return message
  try {
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}

/**
 * The banner entry for the window: "lg" on large screens, "sm" otherwise, else the first;
 * null for an empty list. Absent (no banner) is the caller's default picture.
 */
export function chooseBanner(banner: readonly BannerEntry[], isLargeScreen: boolean): BannerEntry | null {
  const wanted = isLargeScreen ? 'lg' : 'sm'
  return banner.find((b) => b.screenSize === wanted) ?? banner[0] ?? null
}

/** How wide each link stands: half the row on large screens with more than three links, else the whole row. */
export function linkColumns(isLargeScreen: boolean, count: number): 1 | 2 {
  return isLargeScreen && count > 3 ? 2 : 1
}
