import { IonButton } from '@ionic/react'
import { useState } from 'react'
import { t } from '../i18n'
import { IconSet, SvgIcon } from '../icons'
import { ThemeManager } from '../theme'
import { useUITrait } from '../layout'
import { OutlinedTextInput, type OutlinedTextInputProps } from './OutlinedTextInput'

export type SecretInputProps = Omit<OutlinedTextInputProps, 'type' | 'multiline'> & {
  /** The reveal button's test id; the field's own `data-testid` with ".reveal" when not given. */
  revealTestId?: string
}

/**
 * A one-line outlined field for a secret (an API key, a token): its text is masked until the
 * user presses the reveal button beside it, and masked again each time the field is drawn
 * anew, so reopening a screen never shows a stored key. The text is never in the page's text
 * while masked; autofill and spell checking stay off, since either would read or keep it.
 */
export function SecretInput({ revealTestId, ...props }: SecretInputProps) {
  useUITrait()
  const [revealed, setRevealed] = useState(false)
  const testId = (props as { 'data-testid'?: string })['data-testid']
  const label = revealed ? t('Hide key') : t('Show key')
  return (
    <OutlinedTextInput
      autocomplete="off"
      autocorrect={false}
      spellcheck={false}
      {...props}
      type={revealed ? 'text' : 'password'}
    >
      <IonButton
        slot="end"
        fill="clear"
        size="small"
        aria-label={label}
        aria-pressed={revealed}
        title={label}
        data-testid={revealTestId ?? (testId ? `${testId}.reveal` : undefined)}
        onClick={() => setRevealed((v) => !v)}
      >
        <SvgIcon svgXmlData={revealed ? IconSet.eyeOff : IconSet.eye} fill={ThemeManager.styles.textSecondaryColor} width={22} height={22} />
      </IonButton>
    </OutlinedTextInput>
  )
}
