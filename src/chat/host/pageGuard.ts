/**
 * What the chat page may reach through its host. The page runs model output, so anything it asks
 * for is treated as coming from a script that might not be the page's own: it is answered only
 * for the open chat.
 *
 * - Service questions are answered from the open chat's stored configuration, whatever the page
 *   passes, so the page learns the key of its chat's service and no other.
 * - Pictures: a file may be read or deleted when this host handed it to the page (picked in the
 *   input bar, saved, generated or downloaded while the chat was open), or when the stored
 *   messages that name it all belong to the open chat. A picture that another chat's message
 *   names stays out of reach, also when a page names it in a message of its own.
 * - A message the page reports is stored only when the pictures it names are the page's to
 *   reach: a stored message's pictures go with it when it is deleted, so a message naming
 *   another chat's picture would take that picture along.
 * - Pictures are generated only within a turn the user started while the chat's image tool is on,
 *   and only as many as one turn may ask for.
 */
import { IMAGE_TOOL_FUNCTION, Tools } from '../../bridge'
import { resolveEndpoint, resolveLLMService, resolveModel, type ModelOption, type ResolvedService, type ServiceReferenceConfig } from '../../providers'
import { pageFilePath, type PageFileArea, type PageFilePath } from '../../pagehost'

/**
 * Pictures one turn may have generated. The page asks for one picture per tool call and stops
 * after four rounds of calls; a model rarely asks for more than one per round.
 */
export const PICTURES_PER_TURN = 8

/** The switch value of the image tool in a chat's `tools`. */
export const IMAGE_TOOL_VALUE = Tools.find((t) => t.def.function.name === IMAGE_TOOL_FUNCTION)?.value ?? 'dall-e-3'

/** Whether a chat configuration has the image tool switched on. */
export function imageToolEnabled(config: unknown): boolean {
  const tools = typeof config === 'object' && config !== null ? (config as { tools?: unknown }).tools : undefined
  return Array.isArray(tools) && tools.some((t) => typeof t === 'object' && t !== null && (t as { value?: unknown }).value === IMAGE_TOOL_VALUE && (t as { isEnabled?: unknown }).isEnabled === true)
}

/** What the guard needs to know about the open chat. */
export interface PageGuardDeps {
  chat(): { id: string; config?: unknown }
  /** The chats whose stored messages name the file (see `DBManager.chatsNamingFile`). */
  chatsNamingFile(path: string): Promise<(string | null)[]>
}

/** The keys under which the app's records hold file paths. */
const PATH_KEYS: ReadonlySet<string> = new Set(['path', 'fullSizeImagePath', 'thumbnailImagePath'])
/** Those of a stored picture's files, which go when the message naming them is deleted (a `path` is the picker's address). */
const STORED_FILE_KEYS: ReadonlySet<string> = new Set(['fullSizeImagePath', 'thumbnailImagePath'])

/** Adds the texts `value` holds under `keys` (at any depth up to a few levels) to `out`. */
function filePaths(value: unknown, out: Set<string>, keys: ReadonlySet<string>, depth = 0): void {
  if (depth > 6 || typeof value !== 'object' || value === null) return
  if (Array.isArray(value)) {
    for (const item of value) filePaths(item, out, keys, depth + 1)
    return
  }
  for (const [key, item] of Object.entries(value)) {
    if (keys.has(key) && typeof item === 'string') out.add(item)
    else filePaths(item, out, keys, depth + 1)
  }
}

function plainPath(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path
}

/** The guard of one chat page host. */
export class ChatPageGuard {
  private readonly handedOut = new Set<string>()
  private picturesLeft = 0

  constructor(private readonly deps: PageGuardDeps) {}

  private config(): ServiceReferenceConfig | undefined {
    const c = this.deps.chat().config
    return typeof c === 'object' && c !== null ? (c as ServiceReferenceConfig) : undefined
  }

  /** The open chat's service, with its key. */
  service(): ResolvedService | undefined {
    return resolveLLMService(this.config())
  }

  /** The open chat's model. */
  model(): ModelOption | undefined {
    return resolveModel(this.config())
  }

  /** The chat-completions address of the open chat's service. */
  endpoint(): string {
    const service = this.service()
    if (!service) throw new Error('This chat has no service')
    return resolveEndpoint(service.endpoint, ('serverPath' in service ? service.serverPath : undefined) ?? undefined)
  }

  /**
   * What a turn needs from the host, as it stands at the send: handed over with the message, so
   * the page's request leaves without asking first (the same answers its service questions give).
   */
  turn(): { service: ResolvedService | null; model: ModelOption | null; endpoint: string | null } {
    const service = this.service() ?? null
    return { service, model: this.model() ?? null, endpoint: service ? this.endpoint() : null }
  }

  /**
   * Notes the files named in `value` (a path, an image record, an attachment or a list of them,
   * generated pictures) as handed to the page by this host.
   */
  handOut(value: unknown): void {
    const paths = new Set<string>()
    for (const item of Array.isArray(value) ? value : [value]) {
      if (typeof item === 'string') paths.add(item)
      else filePaths(item, paths, PATH_KEYS)
    }
    for (const path of paths) if (path) this.handedOut.add(plainPath(path))
  }

  /**
   * The checked path of a picture the page may reach, in `areas`; fails with "Access denied"
   * for any other file.
   */
  async picture(raw: unknown, areas: readonly PageFileArea[]): Promise<PageFilePath> {
    const path = pageFilePath(raw, areas)
    if (await this.owns(path)) return path
    console.warn('The chat page asked for a picture of no message of its chat; refused.')
    throw new Error('Access denied: the picture belongs to no message of this chat')
  }

  private async owns(path: string): Promise<boolean> {
    if (this.handedOut.has(path)) return true
    const chats = await this.deps.chatsNamingFile(path)
    const own = this.deps.chat().id
    return chats.length > 0 && chats.every((c) => c === own)
  }

  /** Whether a reported message names stored picture files at all. */
  namesFiles(msg: Readonly<Record<string, unknown>>): boolean {
    const paths = new Set<string>()
    filePaths(msg.imgList, paths, STORED_FILE_KEYS)
    filePaths(msg.taskList, paths, STORED_FILE_KEYS)
    return paths.size > 0
  }

  /** Whether every stored picture file a reported message names (in its `imgList` and `taskList`) is one the page may reach. */
  async mayName(msg: Readonly<Record<string, unknown>>): Promise<boolean> {
    const paths = new Set<string>()
    filePaths(msg.imgList, paths, STORED_FILE_KEYS)
    filePaths(msg.taskList, paths, STORED_FILE_KEYS)
    for (const raw of paths) {
      // An empty name is no file; the clean-up skips it too.
      if (raw === '') continue
      let path: string
      try {
        path = pageFilePath(raw, ['images', 'downloads'])
      } catch {
        return false
      }
      if (!(await this.owns(path))) return false
    }
    return true
  }

  /** A picture was deleted: it is no longer the page's. */
  forget(path: string): void {
    this.handedOut.delete(plainPath(path))
  }

  /** The user handed the page a message: a new turn, with pictures allowed while the chat's image tool is on. */
  turnStarted(): void {
    this.picturesLeft = imageToolEnabled(this.deps.chat().config) ? PICTURES_PER_TURN : 0
  }

  /** The turn can no longer go on (a new page, a cleared chat). */
  turnEnded(): void {
    this.picturesLeft = 0
  }

  /** Takes one picture of the turn's allowance; fails when the turn has none (or the tool was switched off). */
  spendPicture(): void {
    if (this.picturesLeft <= 0 || !imageToolEnabled(this.deps.chat().config)) {
      console.warn('The chat page asked for a picture outside a turn with the image tool; refused.')
      throw new Error('Pictures are made only for a message of this chat with the image tool on')
    }
    this.picturesLeft -= 1
  }
}
