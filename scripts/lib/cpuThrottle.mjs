// CPU slowdown for the benchmark that reaches every frame of the page. Chromium runs the chat and
// call pages' opaque-origin frames in a renderer process of their own, and a slowdown set through
// a page's DevTools session slows only that page's process; so this holds a DevTools connection
// of its own to the browser, attaches to every page and frame as it starts (it waits for us), and
// sets the same rate on each before its first script runs.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import WebSocket from 'ws'

/** The browser flag that opens the DevTools port `cpuThrottle` connects to. */
export const CPU_THROTTLE_ARGS = ['--remote-debugging-port=0']

/**
 * Connects to the browser running on profile `profileDir` (launched with CPU_THROTTLE_ARGS);
 * `setRate(rate)` slows every page and frame, those already open and those still to come.
 */
export async function cpuThrottle(profileDir) {
  const [port, path] = readFileSync(join(profileDir, 'DevToolsActivePort'), 'utf8').split('\n')
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`)
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  let nextId = 0
  let rate = 1
  const pending = new Map()
  const sessions = new Set()
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId
      pending.set(id, { resolve, reject })
      ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }))
    })
  const quietly = (p) => p.catch(() => undefined)
  ws.on('message', async (data) => {
    const msg = JSON.parse(String(data))
    if (msg.id !== undefined) {
      const p = pending.get(msg.id)
      pending.delete(msg.id)
      if (msg.error) p?.reject(new Error(msg.error.message))
      else p?.resolve(msg.result)
      return
    }
    if (msg.method === 'Target.attachedToTarget') {
      const { sessionId, targetInfo, waitingForDebugger } = msg.params
      if (targetInfo.type === 'page' || targetInfo.type === 'iframe') {
        sessions.add(sessionId)
        // The frames of this target are attached the same way.
        await quietly(send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }, sessionId))
        await quietly(send('Emulation.setCPUThrottlingRate', { rate }, sessionId))
      }
      if (waitingForDebugger) await quietly(send('Runtime.runIfWaitingForDebugger', {}, sessionId))
    } else if (msg.method === 'Target.detachedFromTarget') {
      sessions.delete(msg.params.sessionId)
    }
  })
  await send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true })
  return {
    async setRate(next) {
      rate = next
      await Promise.all([...sessions].map((s) => quietly(send('Emulation.setCPUThrottlingRate', { rate }, s))))
    },
    close() {
      ws.close()
    },
  }
}
