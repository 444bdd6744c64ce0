/** Picking one photo from the device for the input bar. */
import { bytesToBase64, uuidv4 } from '../../platform'
import type { PickedImage } from './sendMessage'

/** Reads a picked file into a picked entry. */
export async function pickedImageOf(file: Blob & { name?: string }, uri: string): Promise<PickedImage> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  return { id: uuidv4(), path: uri, base64String: bytesToBase64(bytes), mimeType: file.type || 'image/jpeg' }
}

/** Opens the browser's file chooser for one image; null when the user cancels. */
export function pickPhoto(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let settled = false
    const finish = (value: PickedImage | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return finish(null)
      pickedImageOf(file, `file://${file.name}`).then(finish, (e: unknown) => {
        console.error('Reading the picked photo failed:', e)
        finish(null)
      })
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}
