/**
 * Alternate app icons seam (iOS): the name of the icon the app shows now, and switching to an
 * alternate icon or back to the primary one. Browsers have no app icon to change.
 */
export interface AppIcons {
  /** The name of the current icon; "default" (or the primary icon's name) for the primary one. */
  getIconName(): Promise<string>
  /** Goes back to the primary icon. */
  reset(): Promise<void>
  /** Shows the alternate icon `name`. */
  setIconName(name: string): Promise<void>
}
