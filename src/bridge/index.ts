export {
  WebViewBridge,
  CHUNK_SIZE,
  BRIDGE_MSG,
  isBridgeEnvelope,
  serialiseError,
  type BridgeEnvelope,
  type BridgePayload,
  type BridgeRequest,
  type BridgeResponse,
  type BridgeFunction,
  type BridgeChannel,
} from './WebViewBridge'
export {
  parsePageCommand,
  parseHostMessage,
  isPageCommandName,
  isPageBootData,
  isPageHello,
  PAGE_FUNCTIONS,
  PAGE_GLOBALS,
  PAGE_SETTABLE_GLOBALS,
  PAGE_CSS_VARIABLES,
  PAGE_DATA_ELEMENT_ID,
  PAGE_DATA_PLACEHOLDER,
  PAGE_HELLO,
  type PageName,
  type PageCommand,
  type PageCommandName,
  type PageCommandOf,
  type PageMessage,
  type PageToastOptions,
  type PageFunctionName,
  type PageGlobalName,
  type PageSettableGlobal,
  type PageCssVariable,
  type HostMessage,
  type PageBootData,
  type PageHello,
} from './protocol'
export { replacer, toJSON, isRecord, hasKey } from './json'
export { newId } from './uuid'
export { pageBridge, pageName, postCommand, postText, openOutside, exposePageFunctions, applyHostMessage } from './page'
export { PAGE_PART_FUNCTION, providePagePart, loadPagePart, setPagePartSource, type PagePartSource } from './pageParts'
export { Tools, IMAGE_TOOL_FUNCTION, type ToolDefinition, type ToolFunctionDef } from './tools'
export { CHAT_PAGE_WORDS, toPageWords, type ChatPageWord, type PageWords } from './pageWords'
