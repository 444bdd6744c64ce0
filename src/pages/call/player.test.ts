/*
 * Checks when `ReplyPlayer` schedules audio and what it counts, on a clock that only moves when
 * told to. `Clock` records each start and fires `onended` from `advance`, so a source counts as
 * played only once a test has advanced past its end. Times are in seconds and lengths in samples
 * at 24 kHz.
 */
import { describe, expect, it } from 'vitest'
import { ReplyPlayer, type PlaybackContext } from './player'

/** An audio context whose clock the test moves; sources end when the clock passes them. */
class Clock implements PlaybackContext {
  currentTime = 0
  readonly starts: { at: number; length: number }[] = []
  private live: { end: number; node: { onended: (() => void) | null } }[] = []
  createBuffer(_c: number, length: number) {
    return { length, copyToChannel: () => undefined } as unknown as AudioBuffer
  }
  createBufferSource() {
    const clock = this
    const node = {
      buffer: null as AudioBuffer | null,
      onended: null as (() => void) | null,
      connect: () => undefined,
      disconnect: () => undefined,
      start(at: number) {
        const length = node.buffer!.length
        clock.starts.push({ at, length })
        clock.live.push({ end: at + length / 24000, node })
      },
      // Does not fire `onended`; a stopped source stays in `live` until the clock passes it, and
      // the player then ignores the late call because it has already dropped that source.
      stop: () => undefined,
    }
    return node as unknown as AudioBufferSourceNode
  }
  advance(s: number) {
    this.currentTime += s
    for (const l of this.live.filter((x) => x.end <= this.currentTime)) l.node.onended?.()
    this.live = this.live.filter((x) => x.end > this.currentTime)
  }
}

const ms = (n: number) => new Float32Array((24000 * n) / 1000)

describe('ReplyPlayer', () => {
  it('schedules each delta right after the one before, however they arrive', () => {
    const clock = new Clock()
    const player = new ReplyPlayer(clock, {} as AudioNode)
    player.play(ms(100), 'r1')
    clock.advance(0.03)
    player.play(ms(100), 'r1')
    player.play(ms(50), 'r1')
    // The starts are 0, 0.1 and 0.2: the second delta arrives at 0.03, while the first still
    // plays, so it queues behind it.
    const [a, b, c] = clock.starts
    expect(b!.at).toBeCloseTo(a!.at + 0.1, 9)
    expect(c!.at).toBeCloseTo(b!.at + 0.1, 9)
    clock.advance(1)
    expect(player.stats).toEqual({ scheduled: 3, played: 3, stopped: 0, gaps: 0 })
  })

  it('counts a gap when a reply runs dry before its next delta, not when a new reply starts', () => {
    const clock = new Clock()
    const player = new ReplyPlayer(clock, {} as AudioNode)
    player.play(ms(40), 'r1')
    clock.advance(0.5)
    player.play(ms(40), 'r1')
    clock.advance(0.5)
    player.play(ms(40), 'r2')
    // The second delta comes at 0.5, after audio that ended at 0.04, and counts. The third is just
    // as late but belongs to r2.
    expect(player.stats.gaps).toBe(1)
  })

  it('stops everything scheduled at once and starts the next reply afresh', () => {
    const clock = new Clock()
    const player = new ReplyPlayer(clock, {} as AudioNode)
    for (let i = 0; i < 5; i++) player.play(ms(100), 'r1')
    clock.advance(0.15)
    player.stop()
    expect(player.playing).toBe(false)
    expect(player.stats).toMatchObject({ played: 1, stopped: 4 })
    const at = player.play(ms(100), 'r2')
    // `stop` resets the schedule, so the start is the clock's 0.15 plus the lead of 0.02, not 0.5
    // where the cut reply would have ended.
    expect(at).toBeCloseTo(0.17, 9)
  })
})
