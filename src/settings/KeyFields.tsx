/** The labelled fields of the key screens: a label above a field, with a spinner at its right end while a check runs. */
import { IonSpinner } from '@ionic/react'
import type { ReactNode } from 'react'
import { ThemeManager } from '../ui/theme'
import { OutlinedTextInput, type OutlinedTextInputProps } from '../ui/widgets'

/** The input settings every key and address field shares: no capitals, autocomplete or correction, return key "done". */
export const KEY_FIELD_INPUT = {
  autocapitalize: 'off',
  autocomplete: 'off',
  autocorrect: false,
  spellcheck: false,
  enterkeyhint: 'done',
} as const

/** Points between a key field's right edge and its spinner: the reveal button sits there. */
export const SECRET_SPINNER_END = 52

/** A field label in the theme's secondary text colour, tied to its field by `id`. */
export function FieldLabel({ id, children, trailing }: { id: string; children: ReactNode; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, margin: '16px 4px 8px', minHeight: 24 }}>
      <span id={id} style={{ color: ThemeManager.styles.textSecondaryColor, fontSize: 14 }}>
        {children}
      </span>
      {trailing}
    </div>
  )
}

export interface BusyFieldProps {
  busy: boolean
  /** The field; drawn with `busyFieldInput(busy)` merged into its text style. */
  children: ReactNode
  /** Points between the field's right edge and the spinner (room for a reveal button). */
  spinnerEnd?: number
  testId?: string
}

/** Wraps a field so that a spinner shows at its right end while `busy`. */
export function BusyField({ busy, children, spinnerEnd = 12, testId }: BusyFieldProps) {
  return (
    <div style={{ position: 'relative' }}>
      {children}
      {busy && (
        <IonSpinner
          name="crescent"
          data-testid={testId ? `${testId}.busy` : undefined}
          aria-hidden="true"
          style={{ position: 'absolute', right: spinnerEnd, top: '50%', width: 20, height: 20, marginTop: -10, zIndex: 3, color: ThemeManager.styles.textSecondaryColor }}
        />
      )}
    </div>
  )
}

/** The text style of a field beside the spinner: its text keeps 25 points clear of it. */
export function busyFieldInput(busy: boolean, spinnerEnd = 12): OutlinedTextInputProps['inputStyle'] {
  return busy ? ({ '--padding-end': `${spinnerEnd + 20 + 25}px` } as OutlinedTextInputProps['inputStyle']) : undefined
}

export { OutlinedTextInput }
