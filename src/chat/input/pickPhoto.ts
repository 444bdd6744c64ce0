/** Picking one photo from the device for the input bar. */
import { platform, uuidv4 } from '../../platform'
import type { PickedImage } from './sendMessage'

/** Lets the user pick one photo; null when the user cancels. */
export async function pickPhoto(): Promise<PickedImage | null> {
  const [photo] = await platform().photoPicker.pickPhotos({ limit: 1 })
  return photo ? { id: uuidv4(), path: photo.uri, base64String: photo.base64, mimeType: photo.mimeType } : null
}
