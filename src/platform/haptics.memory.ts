import type { HapticKind, Haptics } from './haptics'

/** Haptics for tests: records each feedback given. */
export class MemoryHaptics implements Haptics {
  readonly given: HapticKind[] = []

  trigger(kind: HapticKind): void {
    this.given.push(kind)
  }
}

MemoryHaptics satisfies new () => Haptics
