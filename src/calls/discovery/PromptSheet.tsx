/*
 * Shows one prompt in full and hands both choices back to its caller, storing nothing itself.
 * While the caller's promise is pending, the start button is disabled.
 */
import { useState, type CSSProperties } from 'react'
import { t } from '../../ui/i18n'
import { ThemeManager } from '../../ui/theme'
import { shownText } from '../CallAvatar'
import type { DiscoveryPrompt } from './catalogue'

/** The sheet of one prompt: its title and text, "Cancel" and "Start Chat". */
export function PromptSheet({ currentPrompt, dissmiss, handleCreateChat }: { currentPrompt: DiscoveryPrompt; dissmiss: () => void; handleCreateChat: () => Promise<void> }) {
  const styles = ThemeManager.styles
  const [busy, setBusy] = useState(false)
  // `pre-wrap` keeps the line breaks of the prompt's text, and `userSelect` lets the user mark and
  // copy it.
  return (
    <div data-testid="promptSheet" style={{ padding: '8px 20px 24px', color: styles.textPrimaryColor }}>
      <h2 data-testid="promptSheet.act" style={{ fontSize: 20, margin: '0 0 12px', color: styles.textPrimaryColor }}>
        {shownText(currentPrompt.act)}
      </h2>
      <p data-testid="promptSheet.prompt" style={{ margin: 0, fontSize: 15, lineHeight: 1.45, whiteSpace: 'pre-wrap', userSelect: 'text', color: styles.textRegularColor }}>
        {shownText(currentPrompt.prompt)}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, marginTop: 20 }}>
        <button type="button" data-testid="promptSheet.cancel" onClick={dissmiss} style={{ ...button, background: 'none', border: `1px solid ${styles.textSecondaryColor}`, color: styles.textPrimaryColor }}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          data-testid="promptSheet.start"
          disabled={busy}
          onClick={() => {
            // Set before the handler runs. The handler makes a chat with a new id each time, so a
            // second tap during the write would store a second chat.
            setBusy(true)
            // Runs on success and on failure alike. After a failed write the sheet is still open,
            // and the button has to work again.
            void handleCreateChat().finally(() => setBusy(false))
          }}
          style={{ ...button, minWidth: 100, border: '1px solid #1db954', backgroundColor: '#1db954', color: '#000', fontWeight: 600 }}
        >
          {t('Start Chat')}
        </button>
      </div>
    </div>
  )
}

/**
 * Spread first in both buttons, which then add their own border and colours.
 */
const button: CSSProperties = { borderRadius: 999, padding: '10px 18px', fontSize: 15, cursor: 'pointer' }
