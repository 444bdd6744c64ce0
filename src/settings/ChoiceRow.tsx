/** A pickable row of the settings sheets and panes: the marked one on the regular background with a check mark. */
import type { ReactNode } from 'react'
import { ThemeManager } from '../ui/theme'
import { Icon, rowButtonStyle } from './SettingParts'

export interface ChoiceRowProps {
  label: ReactNode
  marked: boolean
  onPress: () => void
  testId: string
  /** The row's background while it is not marked; transparent unless given. */
  background?: string
}

/** One option of a group with `role="radiogroup"`; its checked state is its mark. */
export function ChoiceRow({ label, marked, onPress, testId, background = 'transparent' }: ChoiceRowProps) {
  const styles = ThemeManager.styles
  return (
    <button
      type="button"
      role="radio"
      aria-checked={marked}
      data-testid={testId}
      data-marked={marked ? 'true' : 'false'}
      onClick={onPress}
      style={rowButtonStyle({ backgroundColor: marked ? styles.bgRegularColor : background, borderRadius: 10 })}
    >
      <span style={{ flex: 1 }}>{label}</span>
      {marked && <Icon name="check" color="#1db954" size={20} />}
    </button>
  )
}

/** A sheet's title, which also names its dialog and its group of options. */
export function SheetTitle({ id, children }: { id: string; children: ReactNode }) {
  return (
    <h2 id={id} style={{ margin: '8px 16px 12px', fontSize: 18, color: ThemeManager.styles.textPrimaryColor }}>
      {children}
    </h2>
  )
}
