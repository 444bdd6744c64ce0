/**
 * Saving a picture "to the photo gallery". A browser has no gallery: the picture is handed to
 * the browser as a download of the file, under its own name.
 */
import { platform } from '../../platform'
import { toastHost } from '../../ui'
import { lastComponent, FALLBACK_NAME } from './downloadName'

/** The media type of a picture file by its extension; other files go as plain bytes. */
function pictureType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }[ext] ?? 'application/octet-stream'
}

/** Hands the file at `path` to the browser as a download. */
export async function saveImageToGallery(path: string): Promise<void> {
  const bytes = await platform().fs.readBytes(path)
  const name = lastComponent(path) || FALLBACK_NAME
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pictureType(name) }))
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The browser has started the download once the click has run; the address can go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

/** The page hosts' save: the permission gate first, then the save with its toasts at the bottom, shown at once. */
export async function saveToGalleryWithToasts(
  path: string,
  checkPermission: () => Promise<boolean>,
  save: (path: string) => Promise<void> = saveImageToGallery,
): Promise<void> {
  if (!(await checkPermission())) return
  try {
    await save(path)
    toastHost.show({ type: 'success', text1: 'Image saved successfully', position: 'bottom' })
  } catch (e) {
    const text = e instanceof Error && e.message ? e.message : String(e)
    toastHost.show({ type: 'error', text1: text, position: 'bottom' })
  }
}
