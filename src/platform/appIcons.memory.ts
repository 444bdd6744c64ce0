import type { AppIcons } from './appIcons'

/** App icons for Node tests: `current` is the icon shown; every change is recorded in `changes`. */
export class MemoryAppIcons implements AppIcons {
  current = 'default'
  readonly changes: string[] = []

  async getIconName(): Promise<string> {
    return this.current
  }
  async reset(): Promise<void> {
    this.current = 'default'
    this.changes.push('reset')
  }
  async setIconName(name: string): Promise<void> {
    this.current = name
    this.changes.push(name)
  }
}

MemoryAppIcons satisfies new () => AppIcons
