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

export interface PlatformServices {
  openDatabase: OpenDatabase
  fs: FileSystem
  secureStore: SecureStore
  kvStore: PlatformKVStore
  images: ImageTools
  appearance: Appearance
  device: Device
  systemBars: SystemBars
  locale: LocaleService
  appIcons: AppIcons
}

let installed: PlatformServices | null = null

/** Installs the platform services; later installs replace earlier ones (tests). */
export function installPlatform(services: PlatformServices): void {
  installed = services
}

/** The installed platform services. */
export function platform(): PlatformServices {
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
export * from './webFrame'
