/** The version line's text and what a tap on it does. */
import { version as APP_VERSION } from '../../package.json'
import { Setting } from '../preferences'
import { BUILD_NUMBER } from '../config'
import { platform } from '../platform'
import { showToast } from '../ui/widgets'

/** "Version {version} 「 {build} 」", shown as written in every language. */
export function versionText(version: string = APP_VERSION, build: string = BUILD_NUMBER): string {
  return `Version ${version} 「 ${build} 」`
}

/** A tap on the version line: a haptic, the experimental-features flag flipped, and a toast with its new value. */
export function tapVersion(setting: Pick<typeof Setting, 'toggleExperimentalFeatures' | 'experimentalFeatures'> = Setting): Promise<void> {
  platform().haptics.trigger('selection')
  setting.toggleExperimentalFeatures()
  const on = setting.experimentalFeatures
  return showToast({ type: on ? 'success' : 'info', text1: `Experimental Features:${on ? 'true' : 'false'}` })
}
