export { LLMSelector, type LLMSelectorProps } from './LLMSelector'
export {
  serviceEntry,
  serviceEntries,
  currentSelection,
  modelForPick,
  configAfterServicePick,
  configAfterModelPick,
  type ServiceEntry,
  type PickerConfig,
} from './llmSelectorRules'
