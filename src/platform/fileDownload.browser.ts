import { isPlainFileName, type FileDownload } from './fileDownload'

/** What this seam uses of the browser's document and URL objects. */
export interface DownloadHost {
  document: Pick<Document, 'createElement' | 'body'>
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
}

/** The browser's downloads: an invisible link with the `download` attribute, clicked once. */
export class BrowserFileDownload implements FileDownload {
  constructor(private readonly host: DownloadHost = { document: globalThis.document, URL: globalThis.URL }) {}

  async save(name: string, data: Uint8Array, mimeType: string): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`not a plain file name: ${JSON.stringify(name)}`)
    const blob = new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeType })
    const href = this.host.URL.createObjectURL(blob)
    const a = this.host.document.createElement('a')
    a.href = href
    a.download = name
    a.rel = 'noopener'
    a.style.display = 'none'
    this.host.document.body.appendChild(a)
    try {
      a.click()
    } finally {
      a.remove()
      // The browser has taken the file once the click ran; the address can go a moment later.
      setTimeout(() => this.host.URL.revokeObjectURL(href), 1000)
    }
  }
}

BrowserFileDownload satisfies new (host?: DownloadHost) => FileDownload
