/**
 * What a build with the test hooks offers the end-to-end tests and the benchmark for the local
 * pages: one page at a time, mounted from the documents folder with the protocol core in a box
 * over the app, with everything it posts recorded.
 */
import { isPageCommandName, type PageCommandName, type PageName } from '../bridge'
import { mountPage, type MountedPage, type CommandHandlers, type PageHostCore } from '../pagehost'
import { PAGES_FOLDER } from '../pagehost'
import { joinPath, platform } from '../platform'

export interface PageTestHooks {
  /** Mounts `page` (from the file `file` of the pages folder, by default the page's own) in place of the last one. */
  mount(page: PageName, file?: string): Promise<void>
  /** What the page posted, bridge chunks left out, and where it asked to go. */
  readonly commands: unknown[]
  /** The arguments of each call of the host's bridge function "record". */
  readonly recorded: unknown[][]
  /** The core of the mounted page. */
  readonly core: PageHostCore | null
  unmount(): void
}

const COMMANDS: PageCommandName[] = ['COPY', 'MSG_MENU', 'UPSERT_MSG', 'READY', 'CLICK', 'DOWNLOAD', 'CREATE_IMAGE']

/** The hooks; nothing is mounted until a test asks. */
export function createPageTestHooks(): PageTestHooks {
  let mounted: MountedPage | null = null
  let box: HTMLElement | null = null
  const commands: unknown[] = []
  const recorded: unknown[][] = []
  const unmount = () => {
    mounted?.dispose()
    box?.remove()
    mounted = null
    box = null
  }
  return {
    commands,
    recorded,
    get core() {
      return mounted?.core ?? null
    },
    unmount,
    async mount(page, file = `${page}.html`) {
      unmount()
      commands.length = 0
      recorded.length = 0
      box = document.createElement('div')
      box.dataset.testid = 'pages.box'
      Object.assign(box.style, { position: 'fixed', right: '0', bottom: '0', width: '360px', height: '480px', zIndex: '100000', display: 'flex', background: '#fff' })
      document.body.appendChild(box)
      const handlers: CommandHandlers = {}
      for (const cmd of COMMANDS) if (isPageCommandName(cmd)) (handlers as Record<string, (c: unknown) => void>)[cmd] = (c) => void commands.push(c)
      const fs = platform().fs
      mounted = await mountPage(
        box,
        {
          page,
          watched: [],
          pageGlobals: () => (page === 'chat' ? { CHAT: { id: 'test-chat', name: 'Test chat', config: {} }, MSGList: [], ttsEnabled: false } : { callConfig: { id: 'test-call', name: 'Test call' } }),
          errorHandler: page === 'chat',
          commands: handlers,
          onResize: (height) => void commands.push({ cmd: 'RESIZE', height }),
          navigate: (name, params) => void commands.push({ navigated: name, params }),
          readPage: () => fs.readFile(joinPath(fs.DocumentDirectoryPath, PAGES_FOLDER, file), 'utf8'),
        },
        `${page} page`,
        `pages.${page}`,
      )
      mounted.core.bridge.registerFunction('echo', (value: unknown) => value)
      mounted.core.bridge.registerFunction('record', (...args: unknown[]) => void recorded.push(args))
    },
  }
}
