import { PlaceholderScreen } from '../navigation'

/** The root-stack route "BioLink": a public link page. Until it is built, a plain titled screen. */
export function BioLinkScreen() {
  return <PlaceholderScreen title="" testId="bioLink.screen" />
}
