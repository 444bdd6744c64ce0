/*
 * Puts a save that passes the shared name check into a map, with its own copy of the bytes; saving
 * under the same name again replaces the entry.
 */
import { isPlainFileName, type FileDownload } from './fileDownload'

/** Downloads for tests: the saved files by name. */
export class MemoryFileDownload implements FileDownload {
  readonly saved = new Map<string, { data: Uint8Array; mimeType: string }>()

  async save(name: string, data: Uint8Array, mimeType: string): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`not a plain file name: ${JSON.stringify(name)}`)
    this.saved.set(name, { data: data.slice(), mimeType })
  }
}

MemoryFileDownload satisfies new () => FileDownload
