/**
 * The first module of every local page's bundle (the page build puts it ahead of the page's
 * entry): the host's globals and handlers are in place before the page's own code runs.
 */
import { bootPage } from './page'

bootPage()
