import type { ShareContent, ShareSheet } from './shareSheet'

/** What this seam uses of the browser's navigator (the Web Share API). */
export interface ShareHost {
  share?(data: { title?: string; text?: string; url?: string; files?: File[] }): Promise<void>
  canShare?(data: { title?: string; text?: string; url?: string; files?: File[] }): boolean
}

function webShareData(content: ShareContent) {
  const files = content.files?.map((f) => new File([f.data as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType }))
  return {
    ...(content.title !== undefined ? { title: content.title } : {}),
    ...(content.text !== undefined ? { text: content.text } : {}),
    ...(content.url !== undefined ? { url: content.url } : {}),
    ...(files && files.length > 0 ? { files } : {}),
  }
}

/** The browser's share sheet (mostly phones and tablets; secure pages, after a user gesture). */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly host: ShareHost = globalThis.navigator) {}

  canShare(content: ShareContent): boolean {
    if (!this.host.share) return false
    const data = webShareData(content)
    if (Object.keys(data).length === 0) return false
    // Without canShare a browser shares texts and addresses only.
    return this.host.canShare ? this.host.canShare(data) : data.files === undefined
  }

  async share(content: ShareContent): Promise<boolean> {
    if (!this.canShare(content)) throw new Error('this browser cannot share this content')
    try {
      await this.host.share!(webShareData(content))
      return true
    } catch (e) {
      // The user closing the sheet is no failure.
      if (e instanceof Error && e.name === 'AbortError') return false
      throw e
    }
  }
}

BrowserShareSheet satisfies new (host?: ShareHost) => ShareSheet
