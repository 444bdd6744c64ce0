import { IonButton } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useRef, useState, type CSSProperties } from 'react'
import { Platform } from '../../platform'
import { t } from '../../ui/i18n'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { FOCUSED_BORDER_COLOR } from '../../ui/widgets'

/** The number of cells, and the most characters the entry takes. */
export const CELL_COUNT = 4

/** The gate's font, with the platform's own fallbacks. */
export const GATE_FONT = Platform.OS === 'ios' ? '"DIN Alternate", system-ui, sans-serif' : '"DIN Alternate", "DIN", system-ui, sans-serif'

export interface PinCodeFieldProps {
  value: string
  onChange(value: string): void
  /** "GO": checks the typed code. */
  onSubmit(): void
  /** While a check runs, "GO" takes no presses. */
  busy?: boolean
}

/**
 * The four-cell code entry and its "GO" button. One hidden field takes the typing (and a
 * received one-time code the system offers); each cell shows its character, the focused empty
 * cell a cursor. Tapping a cell keeps the characters before it and clears the rest.
 */
export const PinCodeField = observer(function PinCodeField({ value, onChange, onSubmit, busy = false }: PinCodeFieldProps) {
  useUITrait()
  const styles = ThemeManager.styles
  const input = useRef<HTMLInputElement>(null)
  const [focused, setFocused] = useState(false)
  const at = Math.min(value.length, CELL_COUNT - 1)

  const tapCell = (index: number) => {
    if (index < value.length) onChange(value.slice(0, index))
    input.current?.focus()
  }

  const cell = (index: number): CSSProperties => ({
    width: 56,
    height: 64,
    boxSizing: 'border-box',
    borderRadius: 10,
    border: focused && index === at ? `2px solid ${FOCUSED_BORDER_COLOR}` : `1px solid ${styles.listLineColor}`,
    background: styles.bgRegularColor,
    color: styles.textPrimaryColor,
    fontFamily: GATE_FONT,
    fontSize: 28,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
  })

  return (
    <form
      data-testid="pinCode.field"
      onSubmit={(e) => {
        e.preventDefault()
        if (!busy) onSubmit()
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24 }}
    >
      <div style={{ position: 'relative' }}>
        <input
          ref={input}
          data-testid="pinCode.input"
          aria-label="Pin Code"
          value={value}
          maxLength={CELL_COUNT}
          autoComplete="one-time-code"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          autoFocus
          onChange={(e) => onChange(e.target.value.slice(0, CELL_COUNT))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // Over the cells but invisible, so that the caret and selection never show twice.
          style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', fontSize: 16, zIndex: 0 }}
        />
        <div style={{ display: 'flex', gap: 12, position: 'relative', zIndex: 1 }} aria-hidden="true">
          {Array.from({ length: CELL_COUNT }, (_, i) => (
            <div key={i} data-testid={`pinCode.cell.${i}`} style={cell(i)} onClick={() => tapCell(i)}>
              {value[i] ?? (focused && i === at && value.length < CELL_COUNT ? <span className="pin-code-cursor" style={{ width: 2, height: 30, background: styles.textPrimaryColor }} /> : null)}
            </div>
          ))}
        </div>
      </div>
      <IonButton
        type="submit"
        data-testid="pinCode.go"
        disabled={busy}
        style={{ '--background': FOCUSED_BORDER_COLOR, '--color': '#ffffff', fontWeight: 'bold', fontFamily: GATE_FONT, minWidth: 120 } as CSSProperties}
      >
        {t('GO')}
      </IonButton>
    </form>
  )
})
