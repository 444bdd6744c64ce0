/*
 * Lets the user choose images through a hidden file input and returns each with its bytes as
 * base64. The input serves one pick: it is added to the page, clicked, and removed once the files
 * are read or the chooser is cancelled.
 */
import { bytesToBase64 } from './base64'
import type { PhotoPicker, PickedPhoto } from './photoPicker'

/** What this seam uses of the browser's document. */
export type PickerHost = Pick<Document, 'createElement' | 'body'>

/** Reads a chosen file into a picked photo. */
export async function pickedPhotoOf(file: Blob & { name?: string }): Promise<PickedPhoto> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  const name = file.name ?? 'photo'
  // The uri is built from the name alone, so files of equal name get equal uris. An empty type
  // counts as JPEG.
  return { uri: `file://${name}`, name, mimeType: file.type || 'image/jpeg', base64: bytesToBase64(bytes) }
}

/** The browser's file chooser, limited to images. */
export class BrowserPhotoPicker implements PhotoPicker {
  constructor(private readonly host: PickerHost = globalThis.document) {}

  pickPhotos(options: { limit?: number } = {}): Promise<PickedPhoto[]> {
    const limit = Math.max(1, options.limit ?? 1)
    return new Promise((resolve, reject) => {
      const input = this.host.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = limit > 1
      input.style.display = 'none'
      let settled = false
      const finish = (run: () => void) => {
        if (settled) return
        settled = true
        input.remove()
        run()
      }
      input.addEventListener('change', () => {
        // The input allows either one file or many, so the limit is applied here: with limit 3 and
        // five files chosen, the first three are read.
        const files = [...(input.files ?? [])].slice(0, limit)
        // One file that cannot be read rejects the whole pick.
        Promise.all(files.map((f) => pickedPhotoOf(f))).then(
          (photos) => finish(() => resolve(photos)),
          (e: unknown) => finish(() => reject(e)),
        )
      })
      input.addEventListener('cancel', () => finish(() => resolve([])))
      this.host.body.appendChild(input)
      input.click()
    })
  }
}

BrowserPhotoPicker satisfies new (host?: PickerHost) => PhotoPicker
