/**
 * The call page. The host's globals (`callConfig`, the colours, …) are set before this module
 * runs; the page defines its functions for the host, then posts "READY".
 */
import { exposePageFunctions, postCommand } from '../../bridge'

exposePageFunctions({
  setUpInitialData: () => {},
})

postCommand({ cmd: 'READY' })
