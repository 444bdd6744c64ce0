/**
 * The page commands both hosts answer alike: "DOWNLOAD" (a picture the page hands over, saved
 * to the photo gallery) and "CREATE_IMAGE" (image generation whose result the page never gets).
 */
import { FALLBACK_NAME, lastComponent } from '../services/downloadName'

/** What the two commands need from their host. */
export interface ImageCommandContext {
  /** Writes a base64 file into the temporary folder and waits. */
  writeTemp(name: string, base64: string): Promise<string>
  /** Asks the permission gate, then saves the file to the photo gallery with its toasts. */
  saveToGallery(path: string): Promise<void>
  createImage(options: unknown): Promise<unknown>
}

/** "DOWNLOAD": the file, under its last name part, into the temporary folder, then to the gallery. */
export async function onDownload(ctx: Pick<ImageCommandContext, 'writeTemp' | 'saveToGallery'>, fileName: string, content: string): Promise<void> {
  let path: string
  try {
    path = await ctx.writeTemp(lastComponent(fileName) || FALLBACK_NAME, content)
  } catch (e) {
    // A file that cannot be written saves nothing and shows nothing.
    console.error('Writing the image failed:', e)
    return
  }
  await ctx.saveToGallery(path)
}

/** "CREATE_IMAGE": generate; the page gets nothing back and a failure goes to the console only. */
export async function onCreateImage(ctx: Pick<ImageCommandContext, 'createImage'>, options: unknown): Promise<void> {
  try {
    await ctx.createImage(options)
  } catch (e) {
    console.error('Creating the image failed:', e)
  }
}
