/**
 * Saving a picture "to the photo gallery". A browser has no gallery: the picture is handed to
 * the browser as a download of the file, under its own name.
 */
import { platform } from '../../platform'
import { toastHost } from '../../ui'
import { lastComponent, mediaTypeOf, FALLBACK_NAME } from './downloadName'

/** Hands the file at `path` to the device's downloads, under its own name. */
export async function saveImageToGallery(path: string): Promise<void> {
  const { fs, fileDownload } = platform()
  const bytes = await fs.readBytes(path)
  const name = lastComponent(path) || FALLBACK_NAME
  await fileDownload.save(name, bytes, mediaTypeOf(name))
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
