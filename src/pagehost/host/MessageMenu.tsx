import type { CSSProperties, KeyboardEvent } from 'react'
import { t, ThemeManager, useUITrait } from '../../ui'

export interface MessageMenuProps {
  /** Whether the "Speak" row is there. */
  canSpeak: boolean
  onCopy(): void
  onSpeak(): void
  onRemove(): void
}

/** The selector of the menu's first row, which takes the focus when the menu opens. */
export const MESSAGE_MENU_FIRST = '[data-testid="messageMenu"] [role="menuitem"]'

/**
 * The menu's keys: the arrows move between the rows (round), Home and End go to the first and
 * the last. Escape closes the sheet, which hands the focus back to the message.
 */
function onMenuKey(e: KeyboardEvent<HTMLElement>): void {
  const items = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')]
  const at = items.indexOf(document.activeElement as HTMLElement)
  const n = items.length
  const to =
    e.key === 'ArrowDown' ? (at + 1) % n
    : e.key === 'ArrowUp' ? (at - 1 + n) % n
    : e.key === 'Home' ? 0
    : e.key === 'End' ? n - 1
    : null
  if (to === null || n === 0) return
  e.preventDefault()
  items[to]?.focus()
}

/** The message menu's rows: "Copy", "Speak" where speech can play, "Remove". */
export function MessageMenu({ canSpeak, onCopy, onSpeak, onRemove }: MessageMenuProps) {
  useUITrait()
  const styles = ThemeManager.styles
  const row: CSSProperties = {
    display: 'block',
    width: '100%',
    padding: '16px 20px',
    border: 0,
    background: 'transparent',
    color: styles.textPrimaryColor,
    fontSize: 17,
    textAlign: 'left',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    cursor: 'pointer',
  }
  return (
    <div role="menu" aria-label={t('Message actions')} data-testid="messageMenu" onKeyDown={onMenuKey} style={{ paddingBottom: 'max(16px, env(safe-area-inset-bottom))' }}>
      <button type="button" role="menuitem" data-testid="messageMenu.copy" style={row} onClick={onCopy}>
        {t('Copy')}
      </button>
      {canSpeak && (
        <button type="button" role="menuitem" data-testid="messageMenu.speak" style={row} onClick={onSpeak}>
          {t('Speak')}
        </button>
      )}
      <button type="button" role="menuitem" data-testid="messageMenu.remove" style={row} onClick={onRemove}>
        {t('Remove')}
      </button>
    </div>
  )
}
