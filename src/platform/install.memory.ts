/*
 * Builds a full set of in-memory platform services, makes it the installed one and hands it back.
 * App code reaches the set through platform(), while a test holds the same objects under their
 * concrete memory types, so it can prepare state beforehand and inspect it afterwards. Calling it
 * again replaces the installed set with new instances.
 */
import { MemoryAppearance } from './appearance.memory'
import { MemoryDevice } from './device.memory'
import { MemoryAppIcons } from './appIcons.memory'
import { MemorySystemBars } from './systemBars.memory'
import { MemoryFileSystem } from './files.memory'
import { MemoryImageTools } from './images.memory'
import { MemoryLocale } from './locale.memory'
import { MemoryInAppReview } from './review.memory'
import { installPlatform, type PlatformServices } from './index'
import { MemoryKVStore } from './kvStore.memory'
import { MemorySecureStore } from './secureStore.memory'
import { openMemoryDatabase } from './sqlite.memory'
import { MemoryLinking } from './linking.memory'
import { MemoryClipboard } from './clipboard.memory'
import { MemoryHaptics } from './haptics.memory'
import { MemoryShareSheet } from './shareSheet.memory'
import { MemoryFileDownload } from './fileDownload.memory'
import { MemoryPhotoPicker } from './photoPicker.memory'
import { MemoryMediaPermissions } from './mediaPermissions.memory'
import { MemoryWebFrames } from './webFrame.memory'

/**
 * Narrows the fields to their memory classes, so tests reach extra members without a cast.
 * `openDatabase` and `images` are not narrowed and keep their general types.
 */
export interface MemoryPlatform extends PlatformServices {
  fs: MemoryFileSystem
  secureStore: MemorySecureStore
  /**
   * Gives tests the `values` map and the `failReads` switch, which the general store type does not
   * promise.
   */
  kvStore: MemoryKVStore
  appearance: MemoryAppearance
  device: MemoryDevice
  systemBars: MemorySystemBars
  locale: MemoryLocale
  review: MemoryInAppReview
  appIcons: MemoryAppIcons
  linking: MemoryLinking
  clipboard: MemoryClipboard
  haptics: MemoryHaptics
  shareSheet: MemoryShareSheet
  fileDownload: MemoryFileDownload
  photoPicker: MemoryPhotoPicker
  mediaPermissions: MemoryMediaPermissions
  webFrames: MemoryWebFrames
}

/** Installs a fresh in-memory platform and returns it so tests can look inside. */
export function installMemoryPlatform(): MemoryPlatform {
  // Shared with the image tools below: with a file system of their own they would not find the
  // pictures a test writes here.
  const fs = new MemoryFileSystem()
  const services: MemoryPlatform = {
    openDatabase: openMemoryDatabase,
    fs,
    secureStore: new MemorySecureStore(),
    kvStore: new MemoryKVStore(),
    images: new MemoryImageTools(fs),
    appearance: new MemoryAppearance(),
    device: new MemoryDevice(),
    systemBars: new MemorySystemBars(),
    locale: new MemoryLocale(),
    review: new MemoryInAppReview(),
    appIcons: new MemoryAppIcons(),
    linking: new MemoryLinking(),
    clipboard: new MemoryClipboard(),
    haptics: new MemoryHaptics(),
    shareSheet: new MemoryShareSheet(),
    fileDownload: new MemoryFileDownload(),
    photoPicker: new MemoryPhotoPicker(),
    mediaPermissions: new MemoryMediaPermissions(),
    webFrames: new MemoryWebFrames(),
  }
  // The very object that is returned gets installed, so a field a test replaces on it is also what
  // platform() callers see next.
  installPlatform(services)
  return services
}
