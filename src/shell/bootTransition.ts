/**
 * The boot stack's screen change: 800 ms on the easing (0.35, 0.45, 0, 1); the entering
 * screen fades in while it shrinks from 1.1 to 1, the covered one fades out at its own size.
 */
import { createAnimation, type Animation } from '@ionic/react'

/** The timing of the boot stack's change, for opening and closing alike. */
export const BootstrapTransitionSpec = {
  animation: 'timing',
  config: { duration: 800, easing: [0.35, 0.45, 0, 1] as const },
} as const

/** The CSS form of the easing. */
export const BOOT_EASING = `cubic-bezier(${BootstrapTransitionSpec.config.easing.join(', ')})`

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x))
}

/** Piecewise-linear interpolation of `x` over `input` to `output`, clamped at both ends. */
function interpolate(x: number, input: readonly number[], output: readonly number[]): number {
  if (x <= input[0]) return output[0]
  for (let i = 1; i < input.length; i++) {
    if (x <= input[i]) {
      const f = (x - input[i - 1]) / (input[i] - input[i - 1])
      return output[i - 1] + f * (output[i] - output[i - 1])
    }
  }
  return output[output.length - 1]
}

/**
 * The look of one screen: p is its own progress clamped to 0..1 plus that of the screen
 * above it clamped to 0..1 (none: 0). Opacity over p at 0, 0.8, 1, 1.2, 2 is 0, 0.5, 1,
 * 0.33, 0; scale over 0, 1, 2 is 1.1, 1, 1.
 */
export function bootstrapCardStyleInterpolator(current: number, next = 0): { opacity: number; scale: number } {
  const p = clamp01(current) + clamp01(next)
  return {
    opacity: interpolate(p, [0, 0.8, 1, 1.2, 2], [0, 0.5, 1, 0.33, 0]),
    scale: interpolate(p, [0, 1, 2], [1.1, 1, 1]),
  }
}

/** Points of the change's progress at which the look is sampled into keyframes. */
const SAMPLES = [0, 0.1, 0.2, 0.4, 0.6, 0.8, 0.9, 1]

function keyframes(look: (t: number) => { opacity: number; scale: number }) {
  return SAMPLES.map((offset) => {
    const { opacity, scale } = look(offset)
    return { offset, opacity: String(opacity), transform: `scale(${scale})` }
  })
}

interface TransitionOptions {
  enteringEl?: HTMLElement
  leavingEl?: HTMLElement
  direction?: 'forward' | 'back'
}

/**
 * The boot stack's change as a page-kit animation. Going forward, the entering screen's own
 * progress runs 0 to 1 while the covered one gets it as the progress above it; going back the
 * same runs in reverse.
 */
export function bootTransition(_baseEl: unknown, opts?: TransitionOptions): Animation {
  const back = opts?.direction === 'back'
  const root = createAnimation().duration(BootstrapTransitionSpec.config.duration).easing(BOOT_EASING)
  const top = back ? opts?.leavingEl : opts?.enteringEl
  const below = back ? opts?.enteringEl : opts?.leavingEl
  // t runs 0 to 1 over the change; the top screen's progress is t going forward, 1 - t going back.
  const progress = (t: number) => (back ? 1 - t : t)
  if (top) {
    root.addAnimation(
      createAnimation()
        .addElement(top)
        .beforeRemoveClass('ion-page-invisible')
        .keyframes(keyframes((t) => bootstrapCardStyleInterpolator(progress(t)))),
    )
  }
  if (below) {
    root.addAnimation(
      createAnimation()
        .addElement(below)
        .beforeRemoveClass('ion-page-invisible')
        .keyframes(keyframes((t) => bootstrapCardStyleInterpolator(1, progress(t)))),
    )
  }
  return root
}
