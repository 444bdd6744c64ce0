/**
 * What the call screen's save-image gate asks for: the permission to read media images on
 * Android 13 (API level 33) and later, to write external storage below that, the full photo
 * library on iOS, and in a browser the photo library through the media-permission seam (which
 * a browser grants, since a save there is a download).
 */
import type { PlatformOS } from '../../platform'

export interface GatePermission {
  permission: string
  /** The request sheet's text, before translation. */
  request: string
  /** The settings sheet's text, before translation. */
  settings: string
}

const PHOTOS = 'Your permission is required to save images to your device'

export function callGatePermission(os: PlatformOS, apiLevel: number): GatePermission {
  if (os === 'android') {
    if (apiLevel >= 33) return { permission: 'android.permission.READ_MEDIA_IMAGES', request: PHOTOS, settings: PHOTOS }
    return {
      permission: 'android.permission.WRITE_EXTERNAL_STORAGE',
      request: 'External storage permission is necessary to save images to your device',
      settings: 'External storage permission Setting Tips',
    }
  }
  if (os === 'ios') return { permission: 'ios.permission.PHOTO_LIBRARY', request: PHOTOS, settings: PHOTOS }
  return { permission: 'photoLibrary', request: PHOTOS, settings: PHOTOS }
}
