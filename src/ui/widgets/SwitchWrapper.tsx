import { IonToggle } from '@ionic/react'
import type { ComponentProps, CSSProperties } from 'react'
import { Platform, platform } from '../../platform'

type ToggleProps = Omit<ComponentProps<typeof IonToggle>, 'checked' | 'onIonChange' | 'value' | 'aria-label' | 'aria-labelledby'>

/** A switch has a name: its own text, or the id of the visible label beside it. */
type SwitchName = { 'aria-label': string; 'aria-labelledby'?: never } | { 'aria-labelledby': string; 'aria-label'?: never }

export type SwitchWrapperProps = ToggleProps &
  SwitchName & {
    value?: boolean
    onValueChange?: (value: boolean) => void
  }

/** The box around the switch: iOS 26 and later draw the switch wider, so it gets margins. */
export function switchBoxStyle(os: string = Platform.OS, systemVersion: string = platform().device.systemVersion): CSSProperties {
  const major = Number.parseInt(systemVersion, 10)
  if (os === 'ios' && major >= 26) return { marginLeft: 15, marginRight: 15, marginBottom: -4 }
  return {}
}

/** The on/off switch of the settings panes: Ionic's toggle with every property passed on. */
export function SwitchWrapper({ value, onValueChange, ...rest }: SwitchWrapperProps) {
  return (
    <div style={switchBoxStyle()}>
      <IonToggle {...rest} checked={!!value} onIonChange={e => onValueChange?.(e.detail.checked)} />
    </div>
  )
}
