import { modelSelector } from './editors/ServiceEditorScreen'
import { serviceListBody } from './list/ServiceProviderSettingScreen'

/**
 * Loads the parts of the service screens that carry the drag library (the list's rows, the
 * model list editor), so that they draw at once when opened. Called once the start is done.
 */
export function preloadServiceScreens(): void {
  serviceListBody.preload()
  modelSelector.preload()
}
