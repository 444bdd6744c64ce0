/*
 * Evaluates the worklet's source text against audio globals set up by the test, since no audio
 * thread runs here. `load` builds the processor for one sample rate, `feed` hands it a block and
 * moves the clock, and whatever it posts collects in `posted`. The globals must be in place before
 * the source runs and are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MIC_FRAME_SAMPLES, MIC_PROCESSOR, MIC_WORKLET_SOURCE } from './micWorklet'

type Processor = { process(inputs: Float32Array[][]): boolean; port: { onmessage: ((e: { data: unknown }) => void) | null } }
const g = globalThis as Record<string, unknown>

/** Runs the worklet's source as the audio thread would, at `rate`, and gives its processor and what it posts. */
function load(rate: number) {
  const posted: { pcm: Int16Array; end: number }[] = []
  let Ctor: (new (o: unknown) => Processor) | undefined
  g.sampleRate = rate
  g.currentTime = 0
  g.AudioWorkletProcessor = class {
    port = { onmessage: null, postMessage: (m: { pcm: Int16Array; end: number }) => posted.push(m) }
  }
  g.registerProcessor = (name: string, c: new (o: unknown) => Processor) => {
    expect(name).toBe(MIC_PROCESSOR)
    Ctor = c
  }
  // `new Function` runs in the global scope, so the source finds these globals by bare name; the
  // base class is needed as soon as its class is defined.
  new Function(MIC_WORKLET_SOURCE)()
  const p = new Ctor!({ processorOptions: { targetRate: 24000, frameSamples: MIC_FRAME_SAMPLES } })
  const feed = (block: Float32Array) => {
    p.process([[block]])
    // Moves on only after `process`, which reads `currentTime` as the block's start and adds the
    // block's length itself.
    g.currentTime = (g.currentTime as number) + block.length / rate
  }
  return { p, posted, feed }
}

afterEach(() => {
  for (const k of ['sampleRate', 'currentTime', 'AudioWorkletProcessor', 'registerProcessor']) delete g[k]
})

describe('the microphone worklet', () => {
  // The rates give steps of 1, 2 and 1.8375, so both the direct copy and the interpolation run.
  it.each([24000, 48000, 44100])('makes 20 ms PCM16 frames at 24 kHz from a %i Hz context', (rate) => {
    const { posted, feed } = load(rate)
    const second = Float32Array.from({ length: rate }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate))
    for (let at = 0; at < rate; at += 128) feed(second.subarray(at, Math.min(rate, at + 128)))
    expect(posted.every((f) => f.pcm.length === MIC_FRAME_SAMPLES)).toBe(true)
    // One second gives 24,000 samples, give or take the frame still open.
    expect(posted.length).toBeGreaterThanOrEqual(24000 / MIC_FRAME_SAMPLES - 1)
    expect(posted.length).toBeLessThanOrEqual(24000 / MIC_FRAME_SAMPLES)
    const peak = Math.max(...posted.flatMap((f) => Array.from(f.pcm, Math.abs)))
    expect(peak).toBeGreaterThan(16000)
    // The sine peaks at 0.5, which gives at most 16384 on either side (0.5 * 32767 = 16383.5
    // rounds up), and interpolation cannot exceed its two neighbours.
    expect(peak).toBeLessThanOrEqual(16384)
    // Each frame carries the audio-clock time its last sample was captured by, in order.
    const ends = posted.map((f) => f.end)
    expect(ends).toEqual([...ends].sort((a, b) => a - b))
    expect(ends.at(-1)!).toBeLessThanOrEqual(1 + 128 / rate)
  })

  it('posts nothing while muted and clips what is over full scale', () => {
    const { p, posted, feed } = load(24000)
    p.port.onmessage!({ data: { muted: true } })
    for (let i = 0; i < 20; i++) feed(new Float32Array(128).fill(0.3))
    expect(posted).toEqual([])
    p.port.onmessage!({ data: { muted: false } })
    // 4 * 128 = 512 samples fill one frame of 480.
    for (let i = 0; i < 4; i++) feed(new Float32Array(128).fill(2))
    expect(Array.from(new Set(posted[0]!.pcm))).toEqual([32767])
  })
})
