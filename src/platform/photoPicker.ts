/** Photo-picker seam: letting the user pick photos from the device's library. */

/** One picked photo: where the picker found it, its name, media type and data as base64. */
export interface PickedPhoto {
  uri: string
  name: string
  mimeType: string
  base64: string
}

export interface PhotoPicker {
  /** Lets the user pick up to `limit` photos (default 1); [] when the user cancels. */
  pickPhotos(options?: { limit?: number }): Promise<PickedPhoto[]>
}
