/**
 * The sheet a page's "MSG_MENU" opens: the message menu for the message the page named. "Copy"
 * is the same for both hosts; "Speak" and "Remove" are the host's.
 */
import { useImperativeHandle, useRef, type Ref } from 'react'
import { isMediaSourceSupported } from '../../speech'
import { SheetModal, t, type SheetModalHandle } from '../../ui'
import { copyMessage } from './deviceActions'
import { MESSAGE_MENU_FIRST, MessageMenu } from './MessageMenu'

/** A page message as the page reported it. */
type PageMessage = Record<string, unknown>

/** What a host does with its menu. */
export interface MessageMenuSheetHandle {
  /** Shows the menu for `msg`. */
  open(msg: PageMessage): void
}

export interface MessageMenuSheetProps {
  /** "Speak", after the sheet began to close. */
  onSpeak(msg: PageMessage): void
  /** "Remove", before the sheet closes. */
  onRemove(msg: PageMessage): void
  /** Whether the menu's first row takes the focus when it opens. */
  focusFirstRow?: boolean
  /** Once the sheet has closed, whatever closed it, with the message it was opened for. */
  onClosed?(msg: PageMessage): void
  ref?: Ref<MessageMenuSheetHandle>
}

/** The message menu in its sheet; the message it is for is the one last given to `open`. */
export function MessageMenuSheet({ onSpeak, onRemove, focusFirstRow, onClosed, ref }: MessageMenuSheetProps) {
  const sheet = useRef<SheetModalHandle>(null)
  const msg = useRef<PageMessage | null>(null)
  useImperativeHandle(
    ref,
    () => ({
      open: (m) => {
        msg.current = m
        void sheet.current?.presentSheet()
      },
    }),
    [],
  )
  const close = () => sheet.current?.dismissSheet(null)
  return (
    <SheetModal
      ref={sheet}
      label={t('Message actions')}
      initialFocus={focusFirstRow ? MESSAGE_MENU_FIRST : undefined}
      onClosed={
        onClosed &&
        (() => {
          if (msg.current) onClosed(msg.current)
        })
      }
    >
      <MessageMenu
        canSpeak={isMediaSourceSupported()}
        onCopy={() => {
          copyMessage(msg.current)
          close()
        }}
        onSpeak={() => {
          close()
          if (msg.current) onSpeak(msg.current)
        }}
        onRemove={() => {
          if (msg.current) onRemove(msg.current)
          close()
        }}
      />
    </SheetModal>
  )
}
