export { AddOpenAIServiceScreen, AddAzureOpenAIServiceScreen, AddGeminiServiceScreen, AddClaudeServiceScreen } from './ServiceEditorScreens'
export { ServiceEditorScreen, claudeHeadersPlaceholder } from './ServiceEditorScreen'
export { ModelSelector, type ModelSelectorProps } from './ModelSelector'
export { AddModelModal, type AddModelModalProps } from './AddModelModal'
export { ServiceEditorStore, providerRequests, type EditorServices, type EditorRequests } from './ServiceEditorStore'
export { parseCustomHeaders, headersToText, sameHeaders, emptyHeaderMap, type HeaderMap } from './parseCustomHeaders'
export {
  KIND_TYPES,
  editorKindOf,
  defaultServerOf,
  fieldsFromRecord,
  advancedShownAtFirst,
  currentValues,
  urlPreview,
  sameModels,
  hasUnsavedChanges,
  saveError,
  savedType,
  savedRecord,
  type EditorKind,
  type EditorRecord,
  type EditorFields,
  type EditorValues,
} from './editorRules'
export {
  withoutModel,
  hasModel,
  toggleOption,
  addTypedModel,
  moveModel,
  optionsFromFetchResult,
  fetchErrorText,
  chipIds,
  NO_DATA_LIST_MESSAGE,
} from './modelSelectorRules'
export { GEMINI_MODEL_OPTIONS, CLAUDE_MODEL_OPTIONS } from '../constants'
export { DISCARD_ALERT, makeLeaveGuard, makeUnloadGuard, type LeaveGuardDeps, type LeaveAlertTexts } from './leaveGuard'
export { useLeaveGuard, type LeaveGuardOptions } from './useLeaveGuard'
