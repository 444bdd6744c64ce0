import { ThemeManager } from '../ui/theme'
import { SwitchWrapper } from '../ui/widgets'

export interface SwitchRowProps {
  label: string
  value: boolean
  /** Called on each change; the settings' toggles flip the stored value. */
  onChange: () => void
  testId: string
}

/** A settings row: its label and the switch it names. */
export function SwitchRow({ label, value, onChange, testId }: SwitchRowProps) {
  const styles = ThemeManager.styles
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 8px 10px 16px', backgroundColor: styles.bgRegularColor }}>
      <span aria-hidden="true" style={{ flex: 1, color: styles.textPrimaryColor }}>
        {label}
      </span>
      <SwitchWrapper data-testid={testId} aria-label={label} value={value} onValueChange={() => onChange()} />
    </div>
  )
}
