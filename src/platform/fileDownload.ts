/** File-download seam: saving a file into the device's public downloads, where the user finds it. */

export interface FileDownload {
  /**
   * Saves `data` as a file named `name` (a bare name, no folders) in the public downloads.
   * Fails on a name that is not a plain file name.
   */
  save(name: string, data: Uint8Array, mimeType: string): Promise<void>
}

/** Whether `name` is a plain file name: not empty, no folder separators, no "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[\\/\0]/.test(name)
}
