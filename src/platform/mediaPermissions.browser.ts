import type { MediaPermission, MediaPermissions, PermissionState } from './mediaPermissions'

/** What this seam uses of the browser's navigator. */
export interface PermissionsHost {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> }
  mediaDevices?: { getUserMedia(constraints: { audio?: boolean; video?: boolean }): Promise<{ getTracks(): { stop(): void }[] }> }
}

const DEVICE_OF: Partial<Record<MediaPermission, 'audio' | 'video'>> = { microphone: 'audio', camera: 'video' }

/**
 * The browser's permissions. The microphone and the camera are asked for by opening them once;
 * a browser needs no permission to pick photos or to download, so the photo library is granted.
 */
export class BrowserMediaPermissions implements MediaPermissions {
  constructor(private readonly host: PermissionsHost = globalThis.navigator) {}

  async check(permission: MediaPermission): Promise<PermissionState> {
    if (!DEVICE_OF[permission]) return 'granted'
    if (!this.host.mediaDevices) return 'unavailable'
    try {
      const status = await this.host.permissions?.query({ name: permission })
      if (status?.state === 'granted') return 'granted'
      // A refusal stays until the user changes the site's settings.
      if (status?.state === 'denied') return 'blocked'
    } catch {
      // This browser does not report this permission: it can still be asked for.
    }
    return 'denied'
  }

  async request(permission: MediaPermission): Promise<PermissionState> {
    const device = DEVICE_OF[permission]
    if (!device) return 'granted'
    if (!this.host.mediaDevices) return 'unavailable'
    try {
      const stream = await this.host.mediaDevices.getUserMedia({ [device]: true })
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch (e) {
      const name = e instanceof Error ? e.name : ''
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable'
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'blocked'
      return 'denied'
    }
  }
}

BrowserMediaPermissions satisfies new (host?: PermissionsHost) => MediaPermissions
