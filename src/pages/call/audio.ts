/**
 * The call's audio in the browser: one audio context at 24 kHz for both ways, the microphone
 * through the worklet of `micWorklet.ts`, and the reply through `ReplyPlayer`.
 */
import { MIC_FRAME_SAMPLES, MIC_PROCESSOR, MIC_WORKLET_SOURCE, type MicFrame } from './micWorklet'
import { ReplyPlayer } from './player'
import { REALTIME_SAMPLE_RATE } from './realtime'
import type { CallAudio } from './session'

export class BrowserCallAudio implements CallAudio {
  readonly ctx: AudioContext
  readonly player: ReplyPlayer
  private stream: MediaStream | null = null
  private source: MediaStreamAudioSourceNode | null = null
  private node: AudioWorkletNode | null = null
  private sink: GainNode | null = null
  private closed = false

  /** Makes the context; call it inside the user's gesture, where a browser lets audio start. */
  constructor() {
    this.ctx = new AudioContext({ sampleRate: REALTIME_SAMPLE_RATE, latencyHint: 'interactive' })
    this.player = new ReplyPlayer(this.ctx, this.ctx.destination)
  }

  /**
   * Whether audio runs. A browser that wants a gesture first keeps the context suspended, and
   * its `resume()` then never settles: without a tap, `timeoutMs` says how long to give it
   * (a loaded machine takes its time to start audio); inside a tap it is waited for.
   */
  async running(timeoutMs: number | null): Promise<boolean> {
    if (this.ctx.state === 'running') return true
    const resumed = this.ctx.resume().catch(() => undefined)
    await (timeoutMs === null ? resumed : Promise.race([resumed, new Promise((r) => setTimeout(r, timeoutMs))]))
    return (this.ctx.state as string) === 'running'
  }

  async startMicrophone(onFrame: (pcm: Int16Array, end: number) => void): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    })
    if (this.closed) {
      for (const track of stream.getTracks()) track.stop()
      return
    }
    this.stream = stream
    const url = URL.createObjectURL(new Blob([MIC_WORKLET_SOURCE], { type: 'text/javascript' }))
    try {
      await this.ctx.audioWorklet.addModule(url)
    } finally {
      URL.revokeObjectURL(url)
    }
    if (this.closed) return
    this.source = this.ctx.createMediaStreamSource(stream)
    this.node = new AudioWorkletNode(this.ctx, MIC_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
      channelCountMode: 'explicit',
      processorOptions: { targetRate: REALTIME_SAMPLE_RATE, frameSamples: MIC_FRAME_SAMPLES },
    })
    this.node.port.onmessage = (e: MessageEvent<MicFrame>) => onFrame(e.data.pcm, e.data.end)
    // A silent path to the output keeps the worklet pulled by the audio graph.
    this.sink = this.ctx.createGain()
    this.sink.gain.value = 0
    this.source.connect(this.node)
    this.node.connect(this.sink)
    this.sink.connect(this.ctx.destination)
  }

  setMuted(muted: boolean): void {
    this.node?.port.postMessage({ muted })
    for (const track of this.stream?.getAudioTracks() ?? []) track.enabled = !muted
  }

  play(samples: Float32Array, replyId: string): void {
    this.player.play(samples, replyId)
  }

  stopPlayback(): void {
    this.player.stop()
  }

  now(): number {
    return this.ctx.currentTime
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.player.stop()
    for (const track of this.stream?.getTracks() ?? []) track.stop()
    this.source?.disconnect()
    this.node?.disconnect()
    this.sink?.disconnect()
    if (this.node) this.node.port.onmessage = null
    void this.ctx.close().catch(() => undefined)
  }
}
