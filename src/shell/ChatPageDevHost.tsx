/**
 * A development host for the chat page (development and test builds only, `?dev=chat`):
 * runs the boot sequence, opens a chat from the database (`&chat=<id>`, else the first one,
 * else a new one) and shows "chat.html" through the real page protocol core, with the chat
 * host's bridge functions and stored messages. A plain input sends, as the input bar will.
 */
import { useEffect, useRef, useState } from 'react'
import { ChatPageGuard, chatBridgeFunctions, chatConnectSources, storedMessage } from '../chat'
import { PageFrame, PageHostCore, CHAT_WATCHED_SETTINGS } from '../pagehost'
import { DBManager, type ChatRecord, type MessageRecord } from '../storage'
import { appBootSteps, runBootSequence } from './bootSequence'

/** One command the page posted, as the development host saw it (for a look, and for tests). */
export interface DevHostEntry {
  cmd: string
  /**
   * Milliseconds from performance.now(), counted from the page's start and not a clock time.
   */
  at: number
  detail: unknown
}

declare global {
  interface Window {
    /** The development host's record of the page's commands. */
    __kesuChatDevHost?: {
      chatId: string
      /**
       * The same array the host keeps pushing to, so a reader that holds it sees later commands
       * too.
       */
      log: DevHostEntry[]
      /** Sends a message with attached images, as the chat screen's input bar does. */
      send?: (text: string, images: unknown[]) => void
    }
  }
}

/**
 * A given id must exist, or the thrown error ends up on the error screen; null and an empty id
 * both fall through to the first active chat.
 */
async function openChat(id: string | null): Promise<ChatRecord> {
  const db = DBManager.instance
  if (id) {
    const chat = await db.getChatById(id)
    if (!chat) throw new Error(`No chat has the id ${id}`)
    return chat
  }
  const [first] = await db.getChats('active')
  if (first) return first
  const chat: ChatRecord = { id: crypto.randomUUID(), name: 'Development chat', config: {} } as ChatRecord
  await db.upsertChat(chat)
  return chat
}

/**
 * Two effects work in turn: the first boots and sets `chat`, which starts the second, and that one
 * builds the page host for it. The frame is drawn once `host` is set.
 */
export function ChatPageDevHost({ chatId }: { chatId: string | null }) {
  const core = useRef<PageHostCore | null>(null)
  const sendRef = useRef<((text: string, images: unknown[]) => void) | null>(null)
  const [host, setHost] = useState<PageHostCore | null>(null)
  const [chat, setChat] = useState<ChatRecord | null>(null)
  const [error, setError] = useState<string | null>(null)
  const [text, setText] = useState('')
  const [menu, setMenu] = useState<Record<string, unknown> | null>(null)
  const [notes, setNotes] = useState<string[]>([])

  useEffect(() => {
    let gone = false
    void (async () => {
      // The boot sequence is awaited first, since openChat already reads the database.
      await runBootSequence(appBootSteps())
      const record = await openChat(chatId)
      // Skipped after an unmount or a change of chatId, so a late answer cannot replace the newer
      // chat.
      if (!gone) setChat(record)
    })().catch((e: unknown) => setError(e instanceof Error ? e.message : String(e)))
    return () => {
      gone = true
    }
  }, [chatId])

  useEffect(() => {
    if (!chat) return
    const log: DevHostEntry[] = []
    window.__kesuChatDevHost = { chatId: chat.id, log }
    const note = (cmd: string, detail: unknown) => log.push({ cmd, at: performance.now(), detail })
    // Any messages on the record are left out here; the page gets its list through setMSGList
    // instead.
    const { messages: _messages, ...chatWithoutMessages } = chat as ChatRecord & { messages?: unknown }
    const guard = new ChatPageGuard({ chat: () => chat, chatsNamingFile: (path) => DBManager.instance.chatsNamingFile(path) })
    // The order matters: the images are handed out and the turn started before the call, so the
    // turn passed to the page is the one just begun. `host` is declared below, which works because
    // this runs later, on a send.
    const sendMsg = (t: string, images: unknown[]) => {
      guard.handOut(images)
      guard.turnStarted()
      host.call('sendMsg', t, images, guard.turn())
    }
    const host: PageHostCore = new PageHostCore({
      page: 'chat',
      watched: CHAT_WATCHED_SETTINGS,
      errorHandler: true,
      connectSources: chatConnectSources,
      // The page starts with an empty list; the stored messages follow once it reports READY.
      pageGlobals: () => ({ CHAT: chatWithoutMessages, MSGList: [], ttsEnabled: false }),
      commands: {
        // The messages are read before either call, so setChat and setMSGList reach the page back
        // to back, the chat first.
        READY: async () => {
          note('READY', null)
          const messages = await DBManager.instance.getMessages(chat.id)
          host.call('setChat', chatWithoutMessages)
          host.call('setMSGList', messages)
        },
        // storedMessage gets this chat's id along with the page's message, and the write is not
        // waited for.
        UPSERT_MSG: (c) => {
          note('UPSERT_MSG', c.msg)
          void DBManager.instance.upsertMessageOfChat(storedMessage(c.msg, chat.id) as MessageRecord & { chat: string })
        },
        // Nothing goes to the clipboard here: the log keeps the whole text and the visible note
        // its first 50 characters.
        COPY: (c) => {
          note('COPY', c.text)
          setNotes((n) => [...n, `Copied: ${c.text.slice(0, 50)}`])
        },
        MSG_MENU: (c) => {
          note('MSG_MENU', c.msg)
          setMenu(c.msg)
        },
      },
      // Navigation is recorded and no screen changes, as this host stands outside the app's
      // navigator.
      navigate: (name, params) => note('NAV_TO', { name, params }),
      showToast: (options) => {
        note('SHOW_TOAST', options)
        setNotes((n) => [...n, `${options.type ?? 'info'}: ${options.text1 ?? ''}`])
      },
    })
    const functions = chatBridgeFunctions({
      openPreview: (content) => {
        note('openPreview', content)
        setNotes((n) => [...n, `Preview opened (${content.length} characters)`])
      },
      // Throws as soon as a bridge function asks for its download services, so such a call fails
      // with a clear message.
      downloadDeps: () => {
        throw new Error('Downloads are not available in the development host')
      },
      guard,
    })
    for (const [name, fn] of Object.entries(functions)) host.bridge.registerFunction(name, fn)
    // The original is kept so that the wrapper registered below under the same name can log the
    // content and still return the original's result.
    const updatePreview = functions.updateArtifactsPreview
    host.bridge.registerFunction('updateArtifactsPreview', (content: unknown) => {
      note('updateArtifactsPreview', content)
      return updatePreview(content)
    })
    // The ref serves the click handlers, which need the current host without a new render; the
    // state set below is what makes the frame appear.
    core.current = host
    sendRef.current = sendMsg
    if (window.__kesuChatDevHost) window.__kesuChatDevHost.send = sendMsg
    setHost(host)
    // Runs on unmount and before a host is built for another chat; clearing the state takes the
    // frame of the disposed host off the screen.
    return () => {
      host.dispose()
      core.current = null
      setHost(null)
    }
  }, [chat])

  const send = () => {
    // Blank input is dropped, but other text goes out untrimmed: " hi " keeps both its spaces.
    if (!text.trim()) return
    sendRef.current?.(text, [])
    setText('')
  }

  if (error) return <main data-testid="devchat.error" role="alert">{error}</main>
  return (
    <div data-testid="devchat.host" style={{ display: 'flex', flexDirection: 'column', height: '100vh', fontFamily: 'system-ui, sans-serif' }}>
      <header style={{ padding: '6px 12px', borderBottom: '1px solid #ddd', display: 'flex', gap: 8, alignItems: 'center' }}>
        <strong style={{ flex: 1 }} data-testid="devchat.title">{chat ? chat.name || 'Chat' : 'Starting…'}</strong>
        <button type="button" data-testid="devchat.clear" onClick={() => {
          if (!chat) return
          // Storage and page each hold the messages, so both are told to clear; the page is not
          // kept waiting for the database.
          void DBManager.instance.clearMessage(chat.id)
          core.current?.call('clearChat')
        }}>Clear chat</button>
      </header>
      {host ? <PageFrame core={host} title="Chat" testId="devchat.frame" /> : <div style={{ flex: 1 }} />}
      {menu && (
        <div role="dialog" aria-label="Message menu" data-testid="devchat.menu" style={{ padding: 8, borderTop: '1px solid #ddd', display: 'flex', gap: 8 }}>
          <span style={{ flex: 1 }}>Message {String(menu.id)}</span>
          <button type="button" data-testid="devchat.menu.remove" onClick={() => {
            // Removed from the database and from the page separately, as neither call here updates
            // the other; then the menu closes.
            void DBManager.instance.deleteMessage(String(menu.id))
            core.current?.call('removeMsg', menu)
            setMenu(null)
          }}>Remove</button>
          <button type="button" onClick={() => setMenu(null)}>Close</button>
        </div>
      )}
      <ul aria-label="Host notes" data-testid="devchat.notes" style={{ margin: 0, padding: '0 12px', maxHeight: 80, overflow: 'auto', fontSize: 12 }}>
        {notes.map((n, i) => <li key={i}>{n}</li>)}
      </ul>
      <form style={{ display: 'flex', gap: 8, padding: 8, borderTop: '1px solid #ddd' }} onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // running host.
        e.preventDefault()
        send()
      }}>
        <textarea aria-label="Message" data-testid="devchat.input" value={text} rows={2} style={{ flex: 1 }} onChange={(e) => setText(e.target.value)} />
        <button type="submit" data-testid="devchat.send" disabled={!chat}>Send</button>
      </form>
    </div>
  )
}
