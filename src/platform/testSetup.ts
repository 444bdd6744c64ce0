// Vitest set-up: every test file starts on a fresh in-memory platform.
import { WebSocket } from 'ws'
import { installMemoryPlatform } from './install.memory'

// Node 20 has no WebSocket of its own; the account backend's client asks for one when it is
// made (for its realtime part, which the app never uses).
if (typeof globalThis.WebSocket === 'undefined') Object.assign(globalThis, { WebSocket })

installMemoryPlatform()
