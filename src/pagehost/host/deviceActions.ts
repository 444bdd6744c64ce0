/** The device actions the page hosts use: the clipboard, temporary files and the share sheet. */
import { joinPath, platform } from '../../platform'
import { showToast, t } from '../../ui'
import { mediaTypeOf } from '../services/downloadName'
import { messageCopyText } from './messageMenu'

/** Puts `text` on the clipboard. */
export function copyText(text: string): Promise<void> {
  return platform().clipboard.setString(text)
}

/** The message menu's "Copy": the message's text on the clipboard, then "Copied", or the failure, in a toast. */
export function copyMessage(msg: unknown): void {
  copyText(messageCopyText(msg)).then(
    () => void showToast({ type: 'success', text1: t('Copied'), position: 'top' }),
    (e: unknown) => void showToast({ type: 'error', text1: e instanceof Error && e.message ? e.message : String(e), position: 'top' }),
  )
}

/** Writes the base64 text to the file `name` in the temporary folder; gives the file's path. */
export async function writeTempFile(name: string, base64: string): Promise<string> {
  const fs = platform().fs
  const path = joinPath(fs.TemporaryDirectoryPath, name)
  await fs.writeFile(path, base64, 'base64')
  return path
}

/** Shares a downloaded file: the share sheet where the device shares files, else a download of it. */
export async function shareFile(file: { path: string; title: string }): Promise<void> {
  const { fs, shareSheet, fileDownload } = platform()
  const data = await fs.readBytes(file.path)
  const content = { title: file.title, files: [{ name: file.title, mimeType: mediaTypeOf(file.title), data }] }
  if (shareSheet.canShare(content)) await shareSheet.share(content)
  else await fileDownload.save(file.title, data, mediaTypeOf(file.title))
}
