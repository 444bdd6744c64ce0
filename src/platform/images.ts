/** Image seam: size reading and resizing of image files. */

export interface ImageSize {
  width: number
  height: number
}

export interface ResizedImage extends ImageSize {
  /** Absolute path of the written picture. */
  path: string
}

export interface ImageTools {
  /** Width and height of the picture in the file; fails when it cannot be decoded. */
  getSize(path: string): Promise<ImageSize>
  /**
   * Writes a PNG copy of the picture in `path` scaled to fit within maxWidth × maxHeight
   * (never enlarged, aspect kept) into the folder `outputFolder`, under a new name.
   * `quality` is 0–100.
   */
  resizeToPng(path: string, maxWidth: number, maxHeight: number, quality: number, outputFolder: string): Promise<ResizedImage>
}

/** Scales (w, h) to fit within (maxW, maxH), never enlarging; at least 1 × 1. */
export function fitWithin(w: number, h: number, maxW: number, maxH: number): ImageSize {
  const scale = Math.min(1, maxW / w, maxH / h)
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}
