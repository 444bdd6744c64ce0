import { useUITrait } from '../ui/layout'
import { CallsScreen } from './list/CallsScreen'

/** The tab "Calls": a stack with the one route "_Calls" (header shown), the stored call characters. */
export function CallsScreenStack() {
  useUITrait()
  return <CallsScreen />
}
