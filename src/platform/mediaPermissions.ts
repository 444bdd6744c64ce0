/** Media-permission seam: the run-time permissions for the microphone, the camera and the photo library. */

/** The permissions the app asks for. */
export type MediaPermission = 'microphone' | 'camera' | 'photoLibrary' | 'photoLibraryAddOnly'

/**
 * A permission's state: `granted`; `denied` (not granted, may be asked); `blocked` (not
 * granted, can no longer be asked: only the system settings change it); `limited` (part of the
 * library); `unavailable` (the device has no such thing).
 */
export type PermissionState = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked'

export interface MediaPermissions {
  /** The permission's state now, without asking. */
  check(permission: MediaPermission): Promise<PermissionState>
  /** Asks the user where it still can be asked; gives the state after. */
  request(permission: MediaPermission): Promise<PermissionState>
}
