import { MemoryFileSystem } from './files.memory'
import { MemoryImageTools } from './images.memory'
import { installPlatform, type PlatformServices } from './index'
import { MemoryKVStore } from './kvStore.memory'
import { MemorySecureStore } from './secureStore.memory'
import { openMemoryDatabase } from './sqlite.memory'

export interface MemoryPlatform extends PlatformServices {
  fs: MemoryFileSystem
  secureStore: MemorySecureStore
  kvStore: MemoryKVStore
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
  }
  installPlatform(services)
  return services
}
