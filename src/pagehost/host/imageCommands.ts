/**
 * The page commands both hosts answer alike: "DOWNLOAD" (a picture the page hands over, saved
 * to the photo gallery) and "CREATE_IMAGE" (image generation whose result the page never gets).
 */
import { FALLBACK_NAME, lastComponent } from '../services/downloadName'
import { pictureFileName } from '../services/imageBytes'

/** What the two commands need from their host. */
export interface ImageCommandContext {
  /** Writes a base64 file into the temporary folder and waits. */
  writeTemp(name: string, base64: string): Promise<string>
  /** Asks the permission gate, then saves the file to the photo gallery with its toasts. */
  saveToGallery(path: string): Promise<void>
  createImage(options: unknown): Promise<unknown>
}

/**
 * "DOWNLOAD": a picture, under its last name part, into the temporary folder, then to the
 * gallery. Content that is no picture by its bytes, or a name without a picture's extension,
 * saves nothing.
 */
export async function onDownload(ctx: Pick<ImageCommandContext, 'writeTemp' | 'saveToGallery'>, fileName: string, content: string): Promise<void> {
  const name = pictureFileName(lastComponent(fileName) || FALLBACK_NAME, content)
  if (!name) {
    console.warn('The page asked to save a file that is no picture; nothing was saved.')
    return
  }
  let path: string
  try {
    path = await ctx.writeTemp(name, content)
  } catch (e) {
    // A file that cannot be written saves nothing and shows nothing.
    console.error('Writing the image failed:', e)
    return
  }
  await ctx.saveToGallery(path)
}

/**
 * "CREATE_IMAGE": generate; the page gets nothing back and a failure goes to the console only.
 * The host's `createImage` decides whether the page may have a picture now.
 */
export async function onCreateImage(ctx: Pick<ImageCommandContext, 'createImage'>, options: unknown): Promise<void> {
  try {
    await ctx.createImage(options)
  } catch (e) {
    console.error('Creating the image failed:', e)
  }
}
