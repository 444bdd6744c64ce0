/** The version line's text and what a tap on it does. */
import { version as APP_VERSION } from '../../package.json'
import { Setting } from '../preferences'
import { BUILD_NUMBER } from '../config'
import { showToast } from '../ui/widgets'

/** "Version {version} 「 {build} 」", shown as written in every language. */
export function versionText(version: string = APP_VERSION, build: string = BUILD_NUMBER): string {
  return `Version ${version} 「 ${build} 」`
}

/** A short "selection" haptic where the device can vibrate. */
function selectionHaptic(): void {
  try {
    globalThis.navigator?.vibrate?.(8)
  } catch {
    // Some browsers refuse vibration without a user gesture; the tap works without it.
  }
}

/** A tap on the version line: a haptic, the experimental-features flag flipped, and a toast with its new value. */
export function tapVersion(setting: Pick<typeof Setting, 'toggleExperimentalFeatures' | 'experimentalFeatures'> = Setting): Promise<void> {
  selectionHaptic()
  setting.toggleExperimentalFeatures()
  const on = setting.experimentalFeatures
  return showToast({ type: on ? 'success' : 'info', text1: `Experimental Features:${on ? 'true' : 'false'}` })
}
