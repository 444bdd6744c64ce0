import { useEffect, useMemo } from 'react'
import { DBManager } from '../../storage'
import { LiveChat, type LiveChatRecord } from './liveChat'

/**
 * The live copy of the chat `initial` names: the given record at first, then the stored one
 * with its messages after each burst of changes. The caller must be an observer.
 */
export function useChat(initial: LiveChatRecord): LiveChatRecord {
  // One live record per chat id; a new record of the same chat from the route does not reset it.
  const live = useMemo(() => new LiveChat(initial, DBManager.instance), [initial.id]) // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => live.start(), [live])
  return live.record
}
