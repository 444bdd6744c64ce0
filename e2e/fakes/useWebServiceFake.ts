/** The loopback web service for the tests of one file: started before its first test, reset before each, closed after its last. */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startWebServiceFake, type WebServiceFake } from './webService'

/** The file's web service; use its members only inside tests and hooks. */
export function useWebServiceFake(): WebServiceFake {
  let started: WebServiceFake | undefined
  beforeAll(async () => {
    started = await startWebServiceFake()
  })
  afterAll(async () => {
    await started?.close()
  })
  beforeEach(() => started?.reset())
  const current = () => {
    if (!started) throw new Error('the web service is used before it has started')
    return started
  }
  // Reads, calls and settings (such as `prompts`) all reach the started server.
  return new Proxy({} as WebServiceFake, {
    get(_target, name) {
      const value = Reflect.get(current(), name)
      return typeof value === 'function' ? value.bind(current()) : value
    },
    set(_target, name, value) {
      return Reflect.set(current(), name, value)
    },
  })
}
