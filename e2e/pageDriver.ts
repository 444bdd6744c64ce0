/**
 * Speaking as a local page from a test: an init script keeps, inside each page frame, the port
 * the page talks to its host through, and records what the host's bridge sends back, so a test
 * can make bridge requests exactly as the page's own code does.
 */
import type { BrowserContext, Frame } from 'playwright-core'

/** Installs the recorder in every frame of the context (before any page code runs). */
export async function recordPagePorts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window === window.top) return
    const w = window as unknown as { __testPort?: MessagePort; __testAnswers?: unknown[] }
    const Original = window.MessageChannel
    window.MessageChannel = class extends Original {
      constructor() {
        super()
        w.__testPort ??= this.port1
      }
    } as typeof MessageChannel
    w.__testAnswers = []
    let own: unknown
    Object.defineProperty(window, 'handleBridgeMessage', {
      configurable: true,
      get: () => (envelope: unknown) => {
        w.__testAnswers!.push(envelope)
        if (typeof own === 'function') (own as (e: unknown) => void)(envelope)
      },
      set: (fn: unknown) => {
        own = fn
      },
    })
  })
}

/** Calls the host's bridge function `name` from inside `frame`, as the page does; gives the response. */
export async function callHostFromPage(frame: Frame, name: string, args: unknown[]): Promise<{ result?: unknown; error?: unknown }> {
  return frame.evaluate(
    async ({ name, args }) => {
      const w = window as unknown as { __testPort: MessagePort; __testAnswers: { payload: { content: string } }[] }
      const requestId = crypto.randomUUID()
      const text = JSON.stringify({ requestId, functionName: name, arguments: args })
      w.__testPort.postMessage(JSON.stringify({ cmd: 'BRIDGE_MSG', payload: { content: text, current: 0, total: 1, id: crypto.randomUUID() } }))
      for (let i = 0; i < 600; i++) {
        for (const a of w.__testAnswers) {
          const m = JSON.parse(a.payload.content) as { requestId: string; result?: unknown; error?: unknown }
          if (m.requestId === requestId) return m
        }
        await new Promise((r) => setTimeout(r, 50))
      }
      throw new Error(`no answer to ${name}`)
    },
    { name, args },
  )
}
