import type { Clipboard } from './clipboard'

/** What this seam uses of the browser's navigator. */
export interface ClipboardHost {
  clipboard?: { writeText(text: string): Promise<void>; readText(): Promise<string> }
}

/** The browser's asynchronous clipboard (secure pages only; reading asks the user). */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly host: ClipboardHost = globalThis.navigator) {}

  async setString(text: string): Promise<void> {
    if (!this.host.clipboard) throw new Error('this browser offers no clipboard to the page')
    await this.host.clipboard.writeText(text)
  }

  async getString(): Promise<string> {
    if (!this.host.clipboard) throw new Error('this browser offers no clipboard to the page')
    return this.host.clipboard.readText()
  }
}

BrowserClipboard satisfies new (host?: ClipboardHost) => Clipboard
