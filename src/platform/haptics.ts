/** Haptics seam: short feedback of the device's vibration motor. */

/** The kinds of feedback, lightest first. */
export type HapticKind = 'selection' | 'impactLight' | 'impactMedium' | 'impactHeavy' | 'notificationSuccess' | 'notificationWarning' | 'notificationError'

export interface Haptics {
  /** Gives the feedback `kind`; does nothing where the device has none. Never fails. */
  trigger(kind: HapticKind): void
}
