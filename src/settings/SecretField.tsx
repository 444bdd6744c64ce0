/**
 * The key field of the key screens: masked, with a control that shows the key while the user
 * wants to read it. Never logs or otherwise copies the key.
 */
import { IonButton } from '@ionic/react'
import { useState } from 'react'
import { t } from '../ui/i18n'
import { OutlinedTextInput, type OutlinedTextInputProps } from '../ui/widgets'

/** Points between a key field's right edge and its spinner: the reveal button sits there. */
export const SECRET_SPINNER_END = 52

/** A masked key field with a reveal button. */
export function SecretField(props: Omit<OutlinedTextInputProps, 'type' | 'multiline'>) {
  const [revealed, setRevealed] = useState(false)
  const testId = (props as { 'data-testid'?: string })['data-testid']
  const label = revealed ? t('Hide key') : t('Show key')
  return (
    <OutlinedTextInput {...props} type={revealed ? 'text' : 'password'}>
      <IonButton slot="end" fill="clear" size="small" aria-label={label} aria-pressed={revealed} data-testid={testId ? `${testId}.reveal` : undefined} onClick={() => setRevealed((v) => !v)}>
        {revealed ? 'Hide' : 'Show'}
      </IonButton>
    </OutlinedTextInput>
  )
}
