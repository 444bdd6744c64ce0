// Vitest set-up: every test file starts on a fresh in-memory platform.
import { installMemoryPlatform } from './install.memory'

installMemoryPlatform()
