import type { AppIcons } from './appIcons'

/** In the browser the app has no icon of its own to change: the primary icon is always current. */
export class BrowserAppIcons implements AppIcons {
  async getIconName(): Promise<string> {
    return 'default'
  }
  async reset(): Promise<void> {}
  async setIconName(): Promise<void> {
    throw new Error('app icons cannot be changed in a browser')
  }
}

BrowserAppIcons satisfies new () => AppIcons
