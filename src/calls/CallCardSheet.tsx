/*
 * Shows one call character as a card and passes its actions on. The phone button runs the parent's
 * handler, Edit opens the editor route with the character, and Delete asks first and then removes
 * the record by its id. The card keeps no state of its own: Edit and a confirmed Delete both end
 * by asking the parent to close the sheet.
 */
import type { CSSProperties } from 'react'
import type { ScreenNavigation } from '../navigation'
import { DBManager, type CallRecord } from '../storage'
import { t } from '../ui/i18n'
import { ThemeManager } from '../ui/theme'
import { showToast, useAlert } from '../ui/widgets'
import { CallAvatar, shownText } from './CallAvatar'
import { CallButton } from './CallButton'
import type { CallCharacter } from './startCall'

/** The inputs of the card sheet of one character. */
export interface CallCardSheetProps {
  /**
   * Handed whole to the editor on Edit, while Delete uses just its `id`.
   */
  currentCall: CallCharacter
  /** The phone button's action. */
  handleOK: () => void
  /** Closes the sheet. */
  dissmiss: () => void
  /** The handle "Edit" opens the editor with. */
  navigation: ScreenNavigation
  /** Shows "Delete" and "Edit" (stored characters only). */
  showActionButtons?: boolean
}

/** The content of the bottom sheet of one call character: its picture, name and instructions, the call button and, for a stored one, "Delete" and "Edit". */
export function CallCardSheet({ currentCall, handleOK, dissmiss, navigation, showActionButtons = false }: CallCardSheetProps) {
  const styles = ThemeManager.styles
  // Hides the browser's global `alert` inside this component; this one takes a header, a message
  // and buttons.
  const alert = useAlert()
  // The stored value need not be text: the number 7 shows as "7", and an object shows as nothing
  // instead of making React throw.
  const name = shownText(currentCall.name)
  const instructions = shownText(currentCall.instructions)

  // Only opens the question and returns at once; the deletion happens in the handler of the
  // destructive button, so Cancel leaves both the record and the sheet as they are.
  const confirmDelete = () => {
    void alert({
      header: t('Delete Call'),
      message: t('Are you sure you want to delete this call?'),
      buttons: [
        { text: t('Cancel'), role: 'cancel', htmlAttributes: { 'data-testid': 'callSheet.delete.cancel' } },
        {
          text: t('Delete'),
          role: 'destructive',
          htmlAttributes: { 'data-testid': 'callSheet.delete.confirm' },
          handler: () => {
            const id = currentCall.id
            // A character without a text id has no key to delete by, so the database call is
            // skipped and the sheet just closes.
            if (typeof id === 'string')
              DBManager.instance.deleteCall(id).catch((e: unknown) => {
                // Nothing awaits the deletion, so its failure has to be handled here or it would
                // become an unhandled rejection.
                console.error('The call could not be deleted:', e)
                void showToast({ type: 'error', position: 'top', text1: t('The call could not be deleted') })
              })
            // Runs without waiting for the deletion, so an error toast can appear after the sheet
            // has been told to close.
            dissmiss()
          },
        },
      ],
    })
  }

  return (
    <div data-testid="callSheet" style={{ margin: '8px 16px 24px', borderRadius: 20, backgroundColor: styles.bgRegularColor, color: styles.textPrimaryColor, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: 16 }}>
        <div style={{ width: 50, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <CallAvatar avatar={currentCall.avatar} size={50} />
          <div data-testid="callSheet.name" style={{ fontWeight: 500, fontSize: 14, maxWidth: 50, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'center' }}>
            {name}
          </div>
        </div>
        <div data-testid="callSheet.instructions" style={{ flex: 1, minWidth: 0, fontSize: 14, color: styles.textSecondaryColor, userSelect: 'text', ...fiveLines }}>
          {instructions}
        </div>
        <CallButton testId="callSheet.call" label={t('Call {{name}}', { name })} onPress={handleOK} />
      </div>
      {showActionButtons && (
        <div style={{ display: 'flex', borderTop: `1px solid ${styles.listLineColor}` }}>
          <button type="button" data-testid="callSheet.delete" onClick={confirmDelete} style={{ ...half, color: '#ff0000' }}>
            {t('Delete')}
          </button>
          <div aria-hidden="true" style={{ width: 1, backgroundColor: styles.listLineColor }} />
          <button
            type="button"
            data-testid="callSheet.edit"
            onClick={() => {
              // The cast is not checked at run time; it relies on the parent setting
              // `showActionButtons` for stored characters only.
              navigation.navigate('CallConfig', currentCall as CallRecord)
              dissmiss()
            }}
            style={{ ...half, color: styles.textPrimaryColor }}
          >
            {t('Edit')}
          </button>
        </div>
      )}
    </div>
  )
}

/**
 * The clamp works only with the box display, the vertical orientation and the hidden overflow
 * together. Line breaks in the text are kept and count, so seven short lines show as five.
 */
const fiveLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }

/**
 * Equal flex shares let the two buttons split the row evenly on both sides of the one-pixel
 * divider.
 */
const half: CSSProperties = { flex: 1, background: 'none', border: 'none', padding: '14px 0', fontSize: 16, cursor: 'pointer' }
