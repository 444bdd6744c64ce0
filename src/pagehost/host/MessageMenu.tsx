import type { CSSProperties } from 'react'
import { t, ThemeManager, useUITrait } from '../../ui'

export interface MessageMenuProps {
  /** Whether the "Speak" row is there. */
  canSpeak: boolean
  onCopy(): void
  onSpeak(): void
  onRemove(): void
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
    <div role="menu" aria-label={t('Message actions')} data-testid="messageMenu" style={{ paddingBottom: 'max(16px, env(safe-area-inset-bottom))' }}>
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
