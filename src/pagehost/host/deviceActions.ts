/** The device actions the chat host uses: the clipboard and the share sheet. */
import { platform } from '../../platform'
import { mediaTypeOf } from '../services/downloadName'

/** Puts `text` on the clipboard. */
export function copyText(text: string): Promise<void> {
  return platform().clipboard.setString(text)
}

/** Shares a downloaded file: the share sheet where the device shares files, else a download of it. */
export async function shareFile(file: { path: string; title: string }): Promise<void> {
  const { fs, shareSheet, fileDownload } = platform()
  const data = await fs.readBytes(file.path)
  const content = { title: file.title, files: [{ name: file.title, mimeType: mediaTypeOf(file.title), data }] }
  if (shareSheet.canShare(content)) await shareSheet.share(content)
  else await fileDownload.save(file.title, data, mediaTypeOf(file.title))
}
