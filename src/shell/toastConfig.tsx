import type { CSSProperties } from 'react'
import { IconSet, SvgIcon, type IconKey } from '../ui/icons'
import { ThemeManager } from '../ui/theme'
import { NO_TOAST_ACTION, type ToastConfig, type ToastContent } from '../ui/widgets'
import './toast.css'

/** The colours and icon of one toast type; they do not follow the theme. */
export interface ToastLook {
  backgroundColor: string
  textColor: string
  icon: IconKey
}

/** The look of each toast type. No screen asks for "warn"; a local page can. */
export const TOAST_LOOKS = {
  success: { backgroundColor: 'rgba(220,234,224,0.98)', textColor: '#1db954', icon: 'success' },
  error: { backgroundColor: 'rgba(239,214,213,0.98)', textColor: '#ff0000', icon: 'error' },
  info: { backgroundColor: 'rgba(229,242,254,0.98)', textColor: 'rgba(79,155,248,0.98)', icon: 'info' },
  warn: { backgroundColor: '#fdf6ec', textColor: '#e6a23c', icon: 'info' },
} as const satisfies Record<string, ToastLook>

/**
 * The text shown for a toast text: a text unchanged, a record or a list as its JSON text,
 * null or nothing as "", anything else in its usual text form. Never fails.
 */
export function safeDisplay(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') {
    try {
      const json = JSON.stringify(value)
      if (typeof json === 'string') return json
    } catch {
      // A record that JSON cannot hold (a cycle, a big integer) falls back to its text form.
    }
  }
  try {
    return String(value)
  } catch {
    return ''
  }
}

export type ToastViewProps = ToastLook & Pick<ToastContent, 'text1' | 'text2' | 'position' | 'onPress'>

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
})

/**
 * One toast: a shadowed pill on the type's background with its icon, the first text (bold,
 * at most 5 lines) and the second (at most 10 lines), and a chevron when it has a tap action.
 */
export function ToastView({ backgroundColor, textColor, icon, text1, text2, position, onPress }: ToastViewProps) {
  const pressable = onPress !== NO_TOAST_ACTION
  const second = safeDisplay(text2)
  const inset: CSSProperties =
    position === 'top' ? { paddingTop: 'var(--ion-safe-area-top, 0px)' } : { paddingBottom: 'var(--ion-safe-area-bottom, 0px)' }
  const pillStyle = {
    backgroundColor,
    color: textColor,
    '--kesu-toast-press': ThemeManager.styles.touchablePressColor,
  } as CSSProperties
  return (
    <div className="kesu-toast" style={inset}>
      <button type="button" className="kesu-toast-pill" data-testid="toast.pill" disabled={!pressable} onClick={() => onPress()} style={pillStyle}>
        <span className="kesu-toast-icon">
          <SvgIcon svgXmlData={IconSet[icon]} colors={[textColor]} fill={textColor} />
        </span>
        <span className="kesu-toast-texts">
          <span data-testid="toast.text1" style={{ fontSize: 14, fontWeight: 'bold', ...clamp(5) }}>
            {safeDisplay(text1)}
          </span>
          {second !== '' && (
            <span data-testid="toast.text2" style={{ fontSize: 12, ...clamp(10) }}>
              {second}
            </span>
          )}
        </span>
        {pressable && (
          <span className="kesu-toast-chevron" data-testid="toast.chevron">
            <SvgIcon svgXmlData={IconSet.chevronRight} colors={[textColor]} fill={textColor} />
          </span>
        )}
      </button>
    </div>
  )
}

function lookOf(look: ToastLook) {
  return (content: ToastContent) => <ToastView {...look} {...content} />
}

/** The toast host's look, one entry per toast type; the root hands it to `ToastHost`. */
export const toastConfig: ToastConfig = {
  success: lookOf(TOAST_LOOKS.success),
  error: lookOf(TOAST_LOOKS.error),
  info: lookOf(TOAST_LOOKS.info),
  warn: lookOf(TOAST_LOOKS.warn),
}
