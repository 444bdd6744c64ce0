/**
 * The call page. The host's globals (`callConfig`, the colours, …) are set before this module
 * runs; the page defines its functions for the host, then posts "READY". On
 * `setUpInitialData` it shows the call and connects at once when `autoConnect` is set, else
 * (or when the browser wants a tap before audio may start) it shows the call button.
 */
import './call.css'
import { exposePageFunctions, postCommand } from '../../bridge'
import { BrowserCallAudio } from './audio'
import { CallSession, type CallSettings } from './session'
import { CallView } from './view'

interface CallConfig extends CallSettings {
  id?: string
  name?: string
  avatar?: string | null
  autoConnect?: boolean | null
}

type PageWindow = Window & Record<string, unknown>
const win = window as unknown as PageWindow

let config: CallConfig = {}
let session: CallSession | null = null
let audio: BrowserCallAudio | null = null
let started = false
/** A call is waiting for its audio to start: a second tap does not start another. */
let starting = false
/** How long a call that starts without a tap waits for the browser to let audio run. */
const AUTOPLAY_WAIT_MS = 3000

const view = new CallView(document.body, {
  onCall: () => void startCall(true),
  onMute: () => {
    if (!session) return
    session.setMuted(!session.muted)
    view.setMuted(session.muted)
  },
  onHangUp: () => session?.hangUp(),
  onLineMenu: (msg) => postCommand({ cmd: 'MSG_MENU', msg }),
})

function toast(text: string): void {
  postCommand({ cmd: 'SHOW_TOAST', options: { type: 'error', text1: text, position: 'top' } })
}

/** Starts a call with the config held now; must begin inside the user's tap where there is one. */
async function startCall(tapped: boolean): Promise<void> {
  if (starting || (session && session.state !== 'ended')) return
  // The audio context is made before anything is awaited, so a tap's permission to play counts.
  let a: BrowserCallAudio
  try {
    a = new BrowserCallAudio()
  } catch {
    toast('This browser cannot play the call\'s audio')
    return
  }
  audio = a
  starting = true
  const runs = await a.running(tapped ? null : AUTOPLAY_WAIT_MS)
  starting = false
  if (!runs) {
    // The browser wants a tap before audio may start: the call waits for the call button.
    a.close()
    view.setState('idle', 'Tap Call to start the call')
    return
  }
  const s = new CallSession(
    config,
    { openSocket: (url, protocols) => new WebSocket(url, protocols), audio: a, receivedAt: (e) => (e as Event).timeStamp },
    {
      state: (state) => view.setState(state),
      transcript: (line) => view.showLine(line),
      error: (text) => toast(text),
    },
  )
  session = s
  view.setMuted(false)
  s.start()
}

exposePageFunctions({
  setUpInitialData: (next: unknown) => {
    if (typeof next !== 'object' || next === null) return
    config = next as CallConfig
    view.showCall({ name: config.name ?? '', avatar: typeof config.avatar === 'string' ? config.avatar : '' })
    if (started) return
    started = true
    if (config.autoConnect === true) void startCall(false)
    else view.setState('idle')
  },
  removeMsg: (msg: unknown) => {
    const id = (msg as { id?: unknown } | null)?.id
    if (typeof id === 'string') view.removeLine(id)
  },
})

/** The figures the end-to-end tests and the benchmark read. */
Object.defineProperty(win, 'callStats', {
  get: () => ({
    state: session?.state ?? 'idle',
    muted: session?.muted ?? false,
    ...(session?.stats ?? { framesSent: 0, sendLatencyMs: [], scheduleLatencyMs: [], audioDeltas: 0 }),
    player: audio?.player.stats ?? null,
    sampleRate: audio?.ctx.sampleRate ?? null,
    audioTime: audio?.ctx.currentTime ?? null,
  }),
})

postCommand({ cmd: 'READY' })
