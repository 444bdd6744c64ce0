import { IonInput, IonTextarea } from '@ionic/react'
import { useState, type ComponentProps, type CSSProperties } from 'react'
import type { ThemeStyles } from '../theme'
import { ThemeManager } from '../theme'
import { useUITrait } from '../layout'

/** The border colour of a focused field. */
export const FOCUSED_BORDER_COLOR = '#1db954'

type FieldProps = Omit<
  ComponentProps<typeof IonInput>,
  'value' | 'disabled' | 'readonly' | 'style' | 'onIonInput' | 'onIonFocus' | 'onIonBlur' | 'onFocus' | 'onBlur' | 'fill'
>

export interface OutlinedTextInputProps extends FieldProps {
  disabled?: boolean
  /** Style of the box, applied last. */
  style?: CSSProperties
  /** Style of the text, after the widget's own. */
  inputStyle?: CSSProperties
  /** A text area that grows with its text instead of a one-line field. */
  multiline?: boolean
  value?: string | null
  onChangeText?: (text: string) => void
  onFocus?: (event: CustomEvent<FocusEvent>) => void
  onBlur?: (event: CustomEvent<FocusEvent>) => void
}

/** The box and text styles of the field for a theme, focus and disabled state. */
export function outlinedTextInputLook(
  styles: ThemeStyles,
  focused: boolean,
  disabled: boolean,
): { box: Record<string, string | number>; text: Record<string, string | number>; editable: boolean } {
  const border = focused ? FOCUSED_BORDER_COLOR : styles.headerBorderColor
  return {
    box: {
      '--border-width': '2px',
      '--border-radius': '15px',
      '--border-color': border,
      '--highlight-color-focused': FOCUSED_BORDER_COLOR,
      '--background': disabled ? styles.placeholderShimColor : styles.bgRegularColor,
      opacity: disabled ? 0.5 : 1,
    },
    text: {
      fontSize: '16px',
      '--color': styles.textRegularColor,
      color: styles.textRegularColor,
      '--placeholder-color': styles.textPlaceholderColor,
      '--placeholder-opacity': '1',
    },
    editable: !disabled,
  }
}

/**
 * The app's outlined text field over Ionic's outlined input (a growing text area when
 * `multiline`): border "#1db954" while focused, else the theme's header border colour.
 * Every other field setting goes to the Ionic field unchanged.
 */
export function OutlinedTextInput({
  disabled = false,
  style,
  inputStyle,
  multiline,
  value,
  onChangeText,
  onFocus,
  onBlur,
  ...rest
}: OutlinedTextInputProps) {
  useUITrait()
  const [focused, setFocused] = useState(false)
  const look = outlinedTextInputLook(ThemeManager.styles, focused, disabled)
  const fieldStyle = { ...look.box, ...look.text, ...inputStyle, ...style } as CSSProperties
  const common = {
    fill: 'outline' as const,
    style: fieldStyle,
    readonly: !look.editable,
    value: value ?? '',
    onIonInput: (e: CustomEvent<{ value?: string | null }>) => onChangeText?.(e.detail.value ?? ''),
    onIonFocus: (e: CustomEvent<FocusEvent>) => {
      setFocused(true)
      onFocus?.(e)
    },
    onIonBlur: (e: CustomEvent<FocusEvent>) => {
      setFocused(false)
      onBlur?.(e)
    },
  }
  if (multiline) {
    return <IonTextarea autoGrow {...(rest as ComponentProps<typeof IonTextarea>)} {...common} />
  }
  return <IonInput {...rest} {...common} />
}
