export { CallsScreenStack } from './CallsScreenStack'
export { DiscoveryScreenStack } from './DiscoveryScreenStack'
export { CallScreen } from './CallScreen'
export { CallConfigScreen } from './CallConfigScreen'
