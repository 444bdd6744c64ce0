import type { PhotoPicker, PickedPhoto } from './photoPicker'

/** A photo picker for tests: the test puts the photos the user will pick in `library`. */
export class MemoryPhotoPicker implements PhotoPicker {
  /** What the user picks, in order; empty means the user cancels. */
  library: PickedPhoto[] = []
  /** How many times the picker was opened. */
  opened = 0

  async pickPhotos(options: { limit?: number } = {}): Promise<PickedPhoto[]> {
    this.opened++
    return this.library.slice(0, Math.max(1, options.limit ?? 1))
  }
}

MemoryPhotoPicker satisfies new () => PhotoPicker
