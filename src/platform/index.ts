/**
 * The platform services the app runs on. The entry installs the browser set before any
 * app module loads; Node tests install the in-memory set (see testSetup.ts).
 */
import type { Appearance } from './appearance'
import type { AppIcons } from './appIcons'
import type { Device } from './device'
import type { SystemBars } from './systemBars'
import type { FileSystem } from './files'
import type { ImageTools } from './images'
import type { LocaleService } from './locale'
import type { PlatformKVStore } from './kvStore'
import type { SecureStore } from './secureStore'
import type { OpenDatabase } from './sqlite'
import type { InAppReview } from './review'
import type { Linking } from './linking'
import type { Clipboard } from './clipboard'
import type { Haptics } from './haptics'
import type { ShareSheet } from './shareSheet'
import type { FileDownload } from './fileDownload'
import type { PhotoPicker } from './photoPicker'
import type { MediaPermissions } from './mediaPermissions'
import type { WebFrames } from './webFrame'

/**
 * One field for each service. The browser and in-memory installers both build a complete object of
 * this type, so a new required field stops both from compiling until each supplies it.
 */
export interface PlatformServices {
  /**
   * A function that opens a database, not an open one: installing the services opens nothing. A
   * page without a database installs one that throws when called.
   */
  openDatabase: OpenDatabase
  fs: FileSystem
  secureStore: SecureStore
  kvStore: PlatformKVStore
  /**
   * Both installers build this over the same `fs` as above, so the path of a resized picture can
   * be read back through `fs`.
   */
  images: ImageTools
  appearance: Appearance
  device: Device
  systemBars: SystemBars
  locale: LocaleService
  review: InAppReview
  appIcons: AppIcons
  linking: Linking
  clipboard: Clipboard
  haptics: Haptics
  shareSheet: ShareSheet
  fileDownload: FileDownload
  photoPicker: PhotoPicker
  mediaPermissions: MediaPermissions
  webFrames: WebFrames
}

/**
 * Shared by the whole page or test process; null until the first install.
 */
let installed: PlatformServices | null = null

/** Installs the platform services; later installs replace earlier ones (tests). */
export function installPlatform(services: PlatformServices): void {
  // Only the reference changes: code that kept an earlier result of platform() goes on using the
  // old services.
  installed = services
}

/** The installed platform services. */
export function platform(): PlatformServices {
  // Throws rather than returning null, so a call made while modules are still loading, ahead of
  // the install, fails at once.
  if (!installed) throw new Error('platform services are not installed')
  return installed
}

export * from './files'
export * from './images'
export * from './kvStore'
export * from './secureStore'
export * from './sqlite'
export * from './base64'
export * from './uuid'
export * from './os'
export * from './appearance'
export * from './appIcons'
export * from './device'
export * from './systemBars'
export * from './http'
export * from './httpClient'
export * from './locale'
export * from './review'
export * from './linking'
export * from './clipboard'
export * from './haptics'
export * from './shareSheet'
export * from './fileDownload'
export * from './photoPicker'
export * from './mediaPermissions'
export * from './webFrame'
