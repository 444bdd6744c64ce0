/*
 * Draws a fixed-height, non-interactive picture of one chat row. All it shows comes from the chat
 * passed in: the icon from the resolved service, the name, and the trimmed text of the last
 * message. It reads the theme while rendering inside `observer`, and it keeps no state of its own.
 */
import { observer } from 'mobx-react-lite'
import { getServiceIcon } from '../../providers/serviceIcon'
import { resolveLLMService } from '../../providers/resolver'
import { IconSet, SvgIcon } from '../../ui/icons'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { LIST_ROW_HEIGHT, MiddleEllipsisText } from '../../ui/widgets'
import type { ListedChat } from './chatListRules'

/** The drawing of a chat under the pointer while it is dragged: its service's icon, name and last message. */
export const ChatGhostRow = observer(function ChatGhostRow({ chat }: { chat: ListedChat }) {
  useUITrait()
  const styles = ThemeManager.styles
  // Falls back to "openai" both when no service resolves and when the resolved service has an
  // empty type.
  const icon = getServiceIcon(resolveLLMService(chat.config)?.type || 'openai')
  // With no messages the index is -1 and `last` is undefined, which the next line turns into an
  // empty preview.
  const last = chat.messages[chat.messages.length - 1]
  // Text of spaces alone trims to an empty string, so the second line is left out instead of drawn
  // blank.
  const preview = typeof last?.text === 'string' ? last.text.trim() : ''
  return (
    <div style={{ height: LIST_ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 16, padding: '0 16px', background: styles.bgRegularColor, boxShadow: '0 4px 16px rgba(0,0,0,0.2)' }}>
      <span style={{ width: 28, height: 28, flex: 'none', display: 'inline-block' }}>
        <SvgIcon svgXmlData={IconSet[icon]} fill="#a0a0a0" colors={['#a0a0a0', styles.bgBaseColor]} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <MiddleEllipsisText text={typeof chat.name === 'string' ? chat.name : ''} lines={2} testId="chats.ghost.name" style={{ fontSize: 16, color: styles.textRegularColor }} />
        {preview ? <span style={{ display: 'block', fontSize: 14, color: styles.textSecondaryColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{preview}</span> : null}
      </span>
    </div>
  )
})
