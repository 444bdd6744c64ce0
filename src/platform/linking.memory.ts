import type { Linking } from './linking'

/** Links for tests: records what was opened; the launch link and arriving links are set by the test. */
export class MemoryLinking implements Linking {
  readonly opened: string[] = []
  /** Schemes that `canOpenURL` accepts; `canOpenFails` makes it fail instead. */
  openable = new Set(['mailto:', 'https:', 'http:'])
  canOpenFails = false
  launchLink: string | null = null
  launchFails = false
  private readonly listeners = new Set<(url: string) => void>()

  async canOpenURL(url: string): Promise<boolean> {
    if (this.canOpenFails) throw new Error('cannot ask')
    return this.openable.has(new URL(url).protocol)
  }

  async openURL(url: string): Promise<void> {
    this.opened.push(url)
  }

  async getInitialURL(): Promise<string | null> {
    if (this.launchFails) throw new Error('no launch link service')
    return this.launchLink
  }

  addURLListener(listener: (url: string) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Delivers a link as the platform would while the app runs. */
  emit(url: string): void {
    for (const l of [...this.listeners]) l(url)
  }
}
