/**
 * The chat page. The host's globals (`CHAT`, `MSGList`, `KEY`, …) are set before this module
 * runs; the page defines its functions for the host, then posts "READY".
 */
import { exposePageFunctions, postCommand } from '../../bridge'

exposePageFunctions({
  setChat: () => {},
  setMSGList: () => {},
})

postCommand({ cmd: 'READY' })
