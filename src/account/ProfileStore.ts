import { makeAutoObservable, runInAction } from 'mobx'
import { platform, type PlatformKVStore } from '../platform'

/** One link of a link page. */
export interface ProfileLink {
  /** A version-4 UUID, unique within the list. */
  id: string
  /** What a press opens, with its scheme ("https:", "mailto:", "tel:") or as typed. */
  url: string
  /** The label; absent when none was given. */
  title?: string
  /** A key of the brand table, or "link". */
  type: string
  [key: string]: unknown
}

/** One banner picture: its object path in the bucket "banners", for large ("lg") or small ("sm") screens. */
export interface BannerEntry {
  screenSize: 'lg' | 'sm'
  url: string
}

/** One row of the backend table `profiles`. */
export interface ProfileRecord {
  id: string
  username: string | null
  display_name: string | null
  bio: string | null
  /** Object path in the bucket "avatars". */
  avatar_url: string | null
  banner: BannerEntry[] | null
  links: ProfileLink[] | null
  updated_at: string | null
}

type Field = 'uid' | 'userName' | 'displayName' | 'bio' | 'avatarUrl' | 'banner' | 'links'

/** The platform key-value key of each field; each holds the field's JSON text. */
export const PROFILE_KEYS: Readonly<Record<Field, string>> = {
  uid: 'profile.uid',
  userName: 'profile.userName',
  displayName: 'profile.displayName',
  bio: 'profile.bio',
  avatarUrl: 'profile.avatarUrl',
  banner: 'profile.banner',
  links: 'profile.links',
}

/**
 * The signed-in account's profile on this device: seven observable fields, each written as
 * JSON under its own key of the platform key-value store by its setter, without waiting (a
 * failed write is dropped; the field keeps the new value). The store keeps the last account's
 * profile across launches; only `clear()` empties it.
 */
export class ProfileStoreClass {
  uid: string | null = null
  userName: string | null = null
  displayName: string | null = null
  bio: string | null = null
  avatarUrl: string | null = null
  banner: BannerEntry[] | null = null
  links: ProfileLink[] = []

  private restoring: Promise<boolean> | null = null
  /** Fields set since the restore began; the stored values, read earlier, must not undo them. */
  private readonly setSinceRestore = new Set<Field>()

  constructor(private readonly kv: () => Pick<PlatformKVStore, 'multiGet' | 'setItem'> = () => platform().kvStore) {
    makeAutoObservable<ProfileStoreClass, 'restoring' | 'setSinceRestore' | 'kv'>(this, { restoring: false, setSinceRestore: false, kv: false }, { autoBind: true })
    // Nobody waits for this; a failure is already on the console.
    this.restore().catch(() => undefined)
  }

  setUID(v: string | null) {
    this.write('uid', v)
  }
  setUserName(v: string | null) {
    this.write('userName', v)
  }
  setDisplayName(v: string | null) {
    this.write('displayName', v)
  }
  setBio(v: string | null) {
    this.write('bio', v)
  }
  setAvatarUrl(v: string | null) {
    this.write('avatarUrl', v)
  }
  setBanner(v: BannerEntry[] | null) {
    this.write('banner', v)
  }
  setLinks(v: ProfileLink[]) {
    this.write('links', v)
  }

  /** Forgets the profile: every field null, the links an empty list. */
  clear() {
    this.setUID(null)
    this.setUserName(null)
    this.setBio(null)
    this.setAvatarUrl(null)
    this.setLinks([])
    this.setDisplayName(null)
    this.setBanner(null)
  }

  /**
   * Reads the stored profile, once: later calls give the same result. A stored text that is
   * no JSON, or parses to null, false, 0 or "", leaves the field's default. Settles with true;
   * a failed read goes to the console and fails the result.
   */
  restore(): Promise<boolean> {
    if (!this.restoring) {
      const fields = Object.keys(PROFILE_KEYS) as Field[]
      this.restoring = this.kv()
        .multiGet(fields.map((f) => PROFILE_KEYS[f]))
        .then((pairs) => {
          runInAction(() => {
            pairs.forEach(([, text], i) => {
              const field = fields[i]
              const value = parseStored(text)
              if (value !== undefined && !this.setSinceRestore.has(field)) (this as Record<Field, unknown>)[field] = value
            })
          })
          return true
        })
        .catch((e: unknown) => {
          console.error('The stored profile could not be read:', e)
          throw e
        })
    }
    return this.restoring
  }

  private write(field: Field, value: unknown) {
    ;(this as Record<Field, unknown>)[field] = value
    this.setSinceRestore.add(field)
    try {
      this.kv()
        .setItem(PROFILE_KEYS[field], JSON.stringify(value))
        .catch(() => undefined)
    } catch {
      // No store to write to: the field in memory keeps its value.
    }
  }
}

function parseStored(text: string | null): unknown {
  if (text === null) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value === null || value === false || value === 0 || value === '' ? undefined : value
  } catch {
    return undefined
  }
}

/** The process-wide profile store, made (and its restore started) when this module first loads. */
export const ProfileStore = new ProfileStoreClass()
