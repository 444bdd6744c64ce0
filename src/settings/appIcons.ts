/** The app-icon pane's rows, when it shows, and what a tap asks of the platform. */
import { platform, Platform, type AppIcons, type PlatformOS } from '../platform'

/** One row of the app-icon pane; its picture is the package image named after the icon plus "60x60". */
export interface AppIconChoice {
  labelKey: string
  name: string
}

/** The primary icon's name. */
export const PRIMARY_ICON = 'AppIcon'

/** The rows of the app-icon pane, in order. */
export const APP_ICON_CHOICES: readonly AppIconChoice[] = [
  { labelKey: 'Default Icon', name: PRIMARY_ICON },
  { labelKey: 'Classic Icon', name: 'AppIconClassic' },
]

/** Whether the pane shows: on iOS only, and not on an iOS build running on a desktop computer. */
export function showsIconSetting(os: PlatformOS = Platform.OS, deviceType: string = platform().device.deviceType): boolean {
  return os === 'ios' && deviceType !== 'Desktop'
}

/** The row a platform answer stands for: "default" is the primary icon. */
export function currentIconOf(answer: string): string {
  return answer === 'default' ? PRIMARY_ICON : answer
}

/**
 * A tap on the row `name`: the primary icon resets the app's icon, another sets that alternate
 * icon. A failure is only logged; the pane marks the requested icon either way.
 */
export function changeAppIcon(name: string, icons: AppIcons = platform().appIcons): void {
  const request = name === PRIMARY_ICON ? icons.reset() : icons.setIconName(name)
  request.catch((e) => console.warn('The app icon could not be changed:', e instanceof Error ? e.message : String(e)))
}
