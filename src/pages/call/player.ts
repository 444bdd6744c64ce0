/**
 * Plays the reply's audio as it arrives: each delta is scheduled right after the one before
 * on the audio clock, so consecutive deltas play without gaps however the network delivers
 * them. `stop()` cuts everything scheduled at once (the user speaking over the reply).
 */
import { REALTIME_SAMPLE_RATE } from './realtime'

/** How far ahead of the clock the first delta of a reply starts, in seconds. */
const START_LEAD_S = 0.02

/** What the player counts; the page exposes it for the tests and the benchmark. */
export interface PlayerStats {
  /** Deltas scheduled. */
  scheduled: number
  /** Deltas that played to their end. */
  played: number
  /** Deltas cut short by `stop()`. */
  stopped: number
  /** Times a delta of a reply arrived after the reply's scheduled audio had run out (an audible gap). */
  gaps: number
}

/** The part of an audio context the player uses. */
export interface PlaybackContext {
  readonly currentTime: number
  createBuffer(channels: number, length: number, sampleRate: number): AudioBuffer
  createBufferSource(): AudioBufferSourceNode
}

export class ReplyPlayer {
  readonly stats: PlayerStats = { scheduled: 0, played: 0, stopped: 0, gaps: 0 }
  private next = 0
  private reply = ''
  private readonly sources = new Set<AudioBufferSourceNode>()

  constructor(
    private readonly ctx: PlaybackContext,
    private readonly output: AudioNode,
  ) {}

  /** Whether scheduled audio is still to play. */
  get playing(): boolean {
    return this.sources.size > 0
  }

  /** Schedules one delta of the reply `replyId`; gives the audio-clock time it starts at. */
  play(samples: Float32Array, replyId: string): number {
    if (samples.length === 0) return this.next
    const now = this.ctx.currentTime
    if (this.next < now) {
      if (replyId === this.reply && this.sources.size === 0 && this.next > 0) this.stats.gaps++
      this.next = now + START_LEAD_S
    }
    this.reply = replyId
    const buffer = this.ctx.createBuffer(1, samples.length, REALTIME_SAMPLE_RATE)
    buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0)
    const source = this.ctx.createBufferSource()
    source.buffer = buffer
    source.connect(this.output)
    const at = this.next
    source.onended = () => {
      if (!this.sources.delete(source)) return
      this.stats.played++
      source.disconnect()
    }
    this.sources.add(source)
    source.start(at)
    this.next = at + samples.length / REALTIME_SAMPLE_RATE
    this.stats.scheduled++
    return at
  }

  /** Stops all scheduled audio at once. */
  stop(): void {
    for (const source of this.sources) {
      this.stats.stopped++
      try {
        source.stop()
      } catch {
        // Already ended.
      }
      source.disconnect()
    }
    this.sources.clear()
    this.next = 0
    this.reply = ''
  }
}
