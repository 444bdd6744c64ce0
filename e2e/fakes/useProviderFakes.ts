/** The loopback provider servers for the tests of one file: started before its first test, reset before each, closed after its last. */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startProviderFakes, type ProviderFakes } from './providers'

/** The file's provider servers; use its members only inside tests and hooks. */
export function useProviderFakes(): ProviderFakes {
  let started: ProviderFakes | undefined
  beforeAll(async () => {
    started = await startProviderFakes()
  })
  afterAll(async () => {
    await started?.close()
  })
  beforeEach(() => started?.reset())
  const current = () => {
    if (!started) throw new Error('the provider servers are used before they have started')
    return started
  }
  // Reads, calls and settings (such as `openaiRequiresModel`) all reach the started servers.
  return new Proxy({} as ProviderFakes, {
    get(_target, name) {
      const value = Reflect.get(current(), name)
      return typeof value === 'function' ? value.bind(current()) : value
    },
    set(_target, name, value) {
      return Reflect.set(current(), name, value)
    },
  })
}
