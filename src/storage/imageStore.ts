/** Stored images: a file in the documents folder "images" with a PNG thumbnail beside it. */
import { reportingFailure } from './writeFailures'
import { joinPath, platform, uuidv4 } from '../platform'
import type { ImageRecord } from './records'

/** Longest side of a thumbnail, in pixels. */
export const THUMBNAIL_SIZE = 300
/** Size assumed when the full-size picture's dimensions cannot be read. */
const FALLBACK_SIZE = 1024

/** The documents folder that holds stored images. */
export function imagesFolder(): string {
  return joinPath(platform().fs.DocumentDirectoryPath, 'images')
}

/**
 * Saves base64 image data as a file named by a new UUID plus ".full." and the extension,
 * with a PNG thumbnail of at most 300 × 300. The extension becomes part of a file name, so
 * only a plain alphanumeric one of 1 to 10 characters is accepted.
 */
export async function saveImage(base64: string, extension = 'png'): Promise<ImageRecord> {
  const ext = String(extension).toLowerCase()
  if (!/^[a-z0-9]{1,10}$/.test(ext)) throw new Error('saveImage: the file extension must be 1 to 10 letters or digits')
  return reportingFailure('picture', () => writeImage(base64, ext))
}

async function writeImage(base64: string, ext: string): Promise<ImageRecord> {
  const { fs, images } = platform()
  const folder = imagesFolder()
  if (!(await fs.exists(folder))) await fs.mkdir(folder)
  const id = uuidv4()
  const fullSizeImagePath = joinPath(folder, `${id}.full.${ext}`)
  await fs.writeFile(fullSizeImagePath, base64, 'base64')
  const thumb = await images.resizeToPng(fullSizeImagePath, THUMBNAIL_SIZE, THUMBNAIL_SIZE, 100, folder)
  let size = { width: FALLBACK_SIZE, height: FALLBACK_SIZE }
  try {
    size = await images.getSize(fullSizeImagePath)
  } catch {
    // Pictures whose header cannot be read keep the fallback size.
  }
  return {
    id,
    fullSizeImagePath,
    thumbnailImagePath: thumb.path,
    fullSizeWidth: size.width,
    fullSizeHeight: size.height,
    thumbnailWidth: thumb.width,
    thumbnailHeight: thumb.height,
  }
}
