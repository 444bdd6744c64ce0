/** The device actions the chat host uses: the clipboard and the share sheet. */
import { platform } from '../../platform'
import { saveImageToGallery } from '../services/gallery'

/** Puts `text` on the clipboard. */
export async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text)
}

/** Shares a downloaded file: the share sheet where the browser has one for files, else a download of it. */
export async function shareFile(file: { path: string; title: string }): Promise<void> {
  const bytes = await platform().fs.readBytes(file.path)
  const shared = new File([bytes as BlobPart], file.title)
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
    await navigator.share({ files: [shared], title: file.title })
    return
  }
  await saveImageToGallery(file.path)
}
