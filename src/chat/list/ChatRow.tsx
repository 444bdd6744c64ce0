import { memo } from 'react'
import { getServiceIcon } from '../../providers/serviceIcon'
import { resolveLLMService } from '../../providers/resolver'
import type { ChatRecord } from '../../storage'
import type { IconKey } from '../../ui/icons'
import { lastMessagePreview, Row, type RowDragBindings, type RowProps } from '../../ui/widgets'
import type { ListedChat } from './chatListRules'

/** The icon of a chat's row: the archive box for an archived chat, else its service's logo ("openai" without a service). */
export function chatRowIcon(chat: Pick<ChatRecord, 'archived' | 'config'>): IconKey {
  if (chat.archived) return 'archivebox'
  return getServiceIcon(resolveLLMService(chat.config)?.type || 'openai')
}

export interface ChatRowProps {
  rowData: ListedChat
  rowIndex: number
  drag?: RowDragBindings
  onPress(chat: ListedChat): void
  onRowRemove(props: RowProps<ListedChat>): void
  onArchive(props: RowProps<ListedChat>): void
}

/** One chat of the chats list: its service's icon, its name and the start of its last message, swipeable and draggable. */
export const ChatRow = memo(function ChatRow({ rowData, rowIndex, drag, onPress, onRowRemove, onArchive }: ChatRowProps) {
  return (
    <Row<ListedChat>
      testId={`chats.row.${rowIndex}`}
      rowData={rowData}
      rowIndex={rowIndex}
      icon={chatRowIcon(rowData)}
      name={typeof rowData.name === 'string' ? rowData.name : ''}
      preview={lastMessagePreview(rowData.messages)}
      archived={Boolean(rowData.archived)}
      drag={drag}
      onPress={onPress}
      onRowRemove={onRowRemove}
      onArchive={onArchive}
      onArchiveOpen={onArchive}
    />
  )
})
