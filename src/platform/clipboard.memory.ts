import type { Clipboard } from './clipboard'

/** A clipboard for tests: holds one text; `refuses` makes both operations fail. */
export class MemoryClipboard implements Clipboard {
  text = ''
  refuses = false

  async setString(text: string): Promise<void> {
    if (this.refuses) throw new Error('the clipboard refused')
    this.text = text
  }

  async getString(): Promise<string> {
    if (this.refuses) throw new Error('the clipboard refused')
    return this.text
  }
}
MemoryClipboard satisfies new () => Clipboard
