import { joinPath, type FileSystem } from './files'
import { fitWithin, type ImageSize, type ImageTools, type ResizedImage } from './images'
import { uuidv4 } from './uuid'

/** A decoded picture: what createImageBitmap gives. */
export interface DecodedImage extends ImageSize {
  close(): void
}

/** Somewhere to draw a picture at a given size and take it out as PNG bytes. */
export interface DrawingSurface {
  draw(image: DecodedImage, width: number, height: number): void
  toPng(): Promise<Uint8Array>
}

export interface BrowserImageToolsOptions {
  /** Decodes the bytes of a picture file; fails when they are no picture. */
  decode?: (bytes: Uint8Array) => Promise<DecodedImage>
  /** A surface of width × height pixels. */
  surface?: (width: number, height: number) => DrawingSurface
}

function decodeWithBitmap(bytes: Uint8Array): Promise<DecodedImage> {
  return createImageBitmap(new Blob([new Uint8Array(bytes)]))
}

/** An OffscreenCanvas where there is one, else a canvas element. */
function canvasSurface(width: number, height: number): DrawingSurface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height)
    return surfaceOn(canvas.getContext('2d'), async () => new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()))
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return surfaceOn(
    canvas.getContext('2d'),
    () =>
      new Promise((resolve, reject) =>
        canvas.toBlob((blob) => {
          if (!blob) reject(new Error('cannot encode the picture as PNG'))
          else blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject)
        }, 'image/png'),
      ),
  )
}

/** Drawing on either kind of canvas; only the PNG encoding differs between them. */
function surfaceOn(ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null, toPng: () => Promise<Uint8Array>): DrawingSurface {
  if (!ctx) throw new Error('cannot draw the picture')
  return {
    draw(image, w, h) {
      ctx.imageSmoothingQuality = 'high'
      ctx.drawImage(image as unknown as ImageBitmap, 0, 0, w, h)
    },
    toPng,
  }
}

/** Image tools of the browser: decoding through createImageBitmap, resizing on a canvas. */
export class BrowserImageTools implements ImageTools {
  private readonly decodeBytes: (bytes: Uint8Array) => Promise<DecodedImage>
  private readonly surface: (width: number, height: number) => DrawingSurface

  constructor(
    private readonly fs: FileSystem,
    options: BrowserImageToolsOptions = {},
  ) {
    this.decodeBytes = options.decode ?? decodeWithBitmap
    this.surface = options.surface ?? canvasSurface
  }

  private async decode(path: string): Promise<DecodedImage> {
    const bytes = await this.fs.readBytes(path)
    try {
      return await this.decodeBytes(bytes)
    } catch {
      throw new Error('cannot decode image')
    }
  }

  async getSize(path: string): Promise<ImageSize> {
    const image = await this.decode(path)
    const size = { width: image.width, height: image.height }
    image.close()
    return size
  }

  /** PNG is lossless, so `quality` changes nothing here. */
  async resizeToPng(path: string, maxWidth: number, maxHeight: number, _quality: number, outputFolder: string): Promise<ResizedImage> {
    const image = await this.decode(path)
    let png: Uint8Array
    let size: ImageSize
    try {
      size = fitWithin(image.width, image.height, maxWidth, maxHeight)
      const surface = this.surface(size.width, size.height)
      surface.draw(image, size.width, size.height)
      png = await surface.toPng()
    } finally {
      image.close()
    }
    const out = joinPath(outputFolder, `${uuidv4()}.png`)
    await this.fs.writeBytes(out, png)
    return { path: out, ...size }
  }
}

/** The browser image tools, checked against the seam's interface. */
export function createBrowserImageTools(fs: FileSystem, options?: BrowserImageToolsOptions): ImageTools {
  return new BrowserImageTools(fs, options) satisfies ImageTools
}
