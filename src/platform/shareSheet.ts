/** Share-sheet seam: handing a text, an address or files to another app of the user's choice. */

/** A file to share: its name, media type and bytes. */
export interface SharedFile {
  name: string
  mimeType: string
  data: Uint8Array
}

/** What to share; at least one of the parts. */
export interface ShareContent {
  title?: string
  text?: string
  url?: string
  files?: SharedFile[]
}

export interface ShareSheet {
  /** Whether the device can share `content` (files need more than texts). */
  canShare(content: ShareContent): boolean
  /**
   * Opens the share sheet: true once shared, false when the user closed it. Fails when the
   * device cannot share this content.
   */
  share(content: ShareContent): Promise<boolean>
}
