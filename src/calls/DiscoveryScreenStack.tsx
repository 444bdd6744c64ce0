import { PlaceholderScreen } from '../navigation'

/** The tab "Discovery": the prompt library and the web service's call characters (route "_Discovery"). Until it is built, a plain titled screen. */
export function DiscoveryScreenStack() {
  return <PlaceholderScreen title="Discovery" testId="discovery.screen" />
}
