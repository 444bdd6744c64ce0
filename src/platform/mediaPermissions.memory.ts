import type { MediaPermission, MediaPermissions, PermissionState } from './mediaPermissions'

/**
 * Permissions for tests: each permission's state (default "denied"), and what the user answers
 * when asked (default: grants). A "blocked" or "unavailable" permission is not asked.
 */
export class MemoryMediaPermissions implements MediaPermissions {
  readonly states = new Map<MediaPermission, PermissionState>()
  answer: 'grant' | 'refuse' | 'refuseForGood' = 'grant'
  readonly asked: MediaPermission[] = []

  async check(permission: MediaPermission): Promise<PermissionState> {
    return this.states.get(permission) ?? 'denied'
  }

  async request(permission: MediaPermission): Promise<PermissionState> {
    const now = await this.check(permission)
    if (now !== 'denied' && now !== 'limited') return now
    this.asked.push(permission)
    const next: PermissionState = this.answer === 'grant' ? 'granted' : this.answer === 'refuse' ? 'denied' : 'blocked'
    this.states.set(permission, next)
    return next
  }
}

MemoryMediaPermissions satisfies new () => MediaPermissions
