import { PlaceholderScreen } from '../navigation'

/** The main-stack route "ArtifactsPreview": the chat page's preview of a generated page. Until it is built, a plain titled screen. */
export function ArtifactsPreviewScreen() {
  return <PlaceholderScreen title="Artifacts Preview" testId="artifactsPreview.screen" />
}
