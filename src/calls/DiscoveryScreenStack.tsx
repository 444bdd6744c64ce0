import { useUITrait } from '../ui/layout'
import { DiscoveryScreen } from './discovery/DiscoveryScreen'

/** The tab "Discovery": a stack with the one route "_Discovery" (header shown, titled "Discovery"). */
export function DiscoveryScreenStack() {
  useUITrait()
  return <DiscoveryScreen />
}
