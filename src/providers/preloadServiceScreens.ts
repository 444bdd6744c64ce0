/**
 * Loads the service screens and the parts of them that carry the drag library (the list's rows,
 * the model list editor), so that they draw at once when opened. Called once the start is done;
 * the start itself loads none of them.
 */
export async function preloadServiceScreens(): Promise<void> {
  const [list, editor] = await Promise.all([import('./list/ServiceProviderSettingScreen'), import('./editors/ServiceEditorScreen')])
  list.serviceListBody.preload()
  editor.modelSelector.preload()
}
