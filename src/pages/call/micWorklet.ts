/**
 * The microphone's AudioWorklet: it takes the microphone's samples at the audio context's
 * rate, resamples them to 24 kHz (linear; nothing to do when the context already runs at
 * 24 kHz) and posts PCM16 frames of `frameSamples` samples, each with the audio-clock time at
 * which its last sample was captured. While muted it posts nothing and drops a partial frame.
 *
 * It runs in the audio thread, so it travels as source text and is loaded from a blob address
 * the page makes of it; it is plain JavaScript and refers only to the worklet scope's globals.
 */

/** The name the processor registers under. */
export const MIC_PROCESSOR = 'kesu-mic'

/** 20 ms at 24 kHz: well under the 40 ms a frame may hold. */
export const MIC_FRAME_SAMPLES = 480

/** What the processor posts per frame: the samples and the audio-clock time of the frame's end. */
export interface MicFrame {
  pcm: Int16Array
  end: number
}

export const MIC_WORKLET_SOURCE = `
class KesuMicProcessor extends AudioWorkletProcessor {
  constructor(options) {
    super()
    const o = (options && options.processorOptions) || {}
    this.frameSamples = o.frameSamples || ${MIC_FRAME_SAMPLES}
    this.step = sampleRate / (o.targetRate || 24000)
    this.buf = new Int16Array(this.frameSamples)
    this.n = 0
    this.pos = 0
    this.last = 0
    this.muted = false
    this.port.onmessage = (e) => {
      if (e.data && typeof e.data.muted === 'boolean') {
        this.muted = e.data.muted
        this.n = 0
      }
    }
  }
  push(v, end) {
    const s = v > 1 ? 1 : v < -1 ? -1 : v
    this.buf[this.n++] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff)
    if (this.n === this.frameSamples) {
      const pcm = this.buf
      this.port.postMessage({ pcm, end }, [pcm.buffer])
      this.buf = new Int16Array(this.frameSamples)
      this.n = 0
    }
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0]
    if (!channel || channel.length === 0) return true
    if (this.muted) {
      this.last = channel[channel.length - 1]
      return true
    }
    const end = currentTime + channel.length / sampleRate
    if (this.step === 1) {
      for (let i = 0; i < channel.length; i++) this.push(channel[i], end)
    } else {
      // pos counts input samples from this block's first; -1 is the last block's final sample.
      while (this.pos <= channel.length - 1) {
        const i = Math.floor(this.pos)
        const f = this.pos - i
        const a = i < 0 ? this.last : channel[i]
        const b = f === 0 ? a : channel[i + 1]
        this.push(a + (b - a) * f, end)
        this.pos += this.step
      }
      this.pos -= channel.length
    }
    this.last = channel[channel.length - 1]
    return true
  }
}
registerProcessor('${MIC_PROCESSOR}', KesuMicProcessor)
`
