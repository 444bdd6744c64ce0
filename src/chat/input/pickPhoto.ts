/** Picking one photo from the device for the input bar. */
import { platform, uuidv4, type PickedPhoto } from '../../platform'
import type { PickedImage } from './sendMessage'

/** A photo from the picker as the input bar holds it until sent. */
export function pickedImageOf(photo: PickedPhoto): PickedImage {
  return { id: uuidv4(), path: photo.uri, base64String: photo.base64, mimeType: photo.mimeType || 'image/jpeg' }
}

/** Lets the user pick one photo from the device; null when the user cancels or it cannot be read. */
export async function pickPhoto(): Promise<PickedImage | null> {
  try {
    const [photo] = await platform().photoPicker.pickPhotos({ limit: 1 })
    return photo ? pickedImageOf(photo) : null
  } catch (e) {
    console.error('Reading the picked photo failed:', e)
    return null
  }
}
