import { DBManager, type ChatRecord } from '../storage'

/** What choosing a voice reads and writes. */
export type VoiceChatStore = Pick<DBManager, 'getChatById' | 'upsertChat'>

/**
 * Stores `shortName` as the chat's `azureTTSVoice`: reads the chat afresh (the caller's record
 * may be older) and writes its stored `config` with only that key changed. The write is not
 * awaited; a failing one is logged. Gives false, storing nothing, when there is no chat or it
 * is no longer stored.
 */
export async function chooseVoice(chatId: string | undefined, shortName: string, db: VoiceChatStore = DBManager.instance): Promise<boolean> {
  if (!chatId) return false
  let stored: ChatRecord | undefined
  try {
    stored = await db.getChatById(chatId)
  } catch (e) {
    console.log('chooseVoice', e instanceof Error ? e.message : String(e))
    return false
  }
  if (!stored) return false
  const config = isPlainObject(stored.config) ? stored.config : {}
  db.upsertChat({ id: stored.id, config: { ...config, azureTTSVoice: shortName } }).catch((e: unknown) =>
    console.log('chooseVoice', e instanceof Error ? e.message : String(e)),
  )
  return true
}

/** The side margin of the voice sheet on a root view `width` points wide: the sheet spans the window up to 768 points, then 768 to 800 points, centred. */
export function voiceSheetMargin(width: number): number {
  const sheet = Math.min(800, Math.max(768, (4 / 5) * width))
  return Math.max(0, (width - sheet) / 2)
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
