export { ServiceProviderSettingScreen } from './ServiceProviderSettingScreen'
export { AddAIServiceModal, PROVIDER_TYPE_ENTRIES, type ProviderTypeEntry } from './AddAIServiceModal'
// The rows, their drag and the QR sheet load with the list (ServiceListBody), so they are not exported here.
export type { ServiceRowProps, RowAction } from './ServiceRow'
export type { QRCodeDisplayProps } from './QRCodeDisplay'
export { commitOrder, moveService, scheduleRemoval, deepEqual, REMOVE_DELAY_MS } from './serviceListRules'
