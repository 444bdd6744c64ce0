import { MemoryAppearance } from './appearance.memory'
import { MemoryDevice } from './device.memory'
import { MemoryAppIcons } from './appIcons.memory'
import { MemorySystemBars } from './systemBars.memory'
import { MemoryFileSystem } from './files.memory'
import { MemoryImageTools } from './images.memory'
import { MemoryLocale } from './locale.memory'
import { installPlatform, type PlatformServices } from './index'
import { MemoryKVStore } from './kvStore.memory'
import { MemorySecureStore } from './secureStore.memory'
import { openMemoryDatabase } from './sqlite.memory'
import { installWebFrames } from './webFrame'
import { MemoryWebFrames } from './webFrame.memory'

export interface MemoryPlatform extends PlatformServices {
  fs: MemoryFileSystem
  secureStore: MemorySecureStore
  kvStore: MemoryKVStore
  appearance: MemoryAppearance
  device: MemoryDevice
  systemBars: MemorySystemBars
  locale: MemoryLocale
  appIcons: MemoryAppIcons
}

/** Installs a fresh in-memory platform and returns it so tests can look inside. */
export function installMemoryPlatform(): MemoryPlatform {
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
    appIcons: new MemoryAppIcons(),
  }
  installPlatform(services)
  installWebFrames(new MemoryWebFrames())
  return services
}
