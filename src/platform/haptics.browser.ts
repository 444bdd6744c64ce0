import type { HapticKind, Haptics } from './haptics'

/** What this seam uses of the browser's navigator. */
export interface HapticsHost {
  vibrate?(pattern: number | number[]): boolean
}

/** The vibration pattern of each kind, in milliseconds (vibration, pause, vibration …). */
export const VIBRATION_PATTERNS: Readonly<Record<HapticKind, number | number[]>> = {
  selection: 8,
  impactLight: 10,
  impactMedium: 20,
  impactHeavy: 30,
  notificationSuccess: [10, 60, 10],
  notificationWarning: [20, 80, 20],
  notificationError: [30, 60, 30, 60, 30],
}

/** The browser's vibration (phones and tablets that offer it; desktops do nothing). */
export class BrowserHaptics implements Haptics {
  constructor(private readonly host: HapticsHost = globalThis.navigator) {}

  trigger(kind: HapticKind): void {
    try {
      this.host.vibrate?.(VIBRATION_PATTERNS[kind])
    } catch {
      // Feedback is a nicety: a browser that refuses it changes nothing else.
    }
  }
}

BrowserHaptics satisfies new (host?: HapticsHost) => Haptics
