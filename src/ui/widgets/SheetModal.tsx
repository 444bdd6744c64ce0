import { IonModal } from '@ionic/react'
import { useImperativeHandle, useMemo, useState, type ComponentProps, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react'
import { ThemeManager } from '../theme'
import { useUITrait } from '../layout'
import { t } from '../i18n'
import { SheetController } from './sheetController'
import './widgets.css'

/** What a sheet's owner holds: open the sheet, close it with a value. */
export interface SheetModalHandle {
  /** Opens the sheet; the result is the value given to `dismissSheet`, or null when the user closes it. */
  presentSheet<T = unknown>(): Promise<T | null>
  /** Closes the sheet and settles the pending result with `value`. */
  dismissSheet(value: unknown): void
}

export interface SheetModalProps {
  /** The sheet's name, as assistive technology announces the dialog (for example its title). */
  label: string
  /** What the sheet shows; built afresh on each presentation. */
  children?: ReactNode
  /** Absent or true: the content goes into the sheet's own scroll view; false: it must scroll by itself. */
  withScrollView?: boolean
  /** Settings for that scroll view. */
  scrollViewProps?: HTMLAttributes<HTMLDivElement>
  /** Called once the sheet has closed and its closing animation has ended. */
  onClosed?: () => void
  /** A selector of the element inside the sheet that takes the focus once the sheet is open. */
  initialFocus?: string
  /** Settings applied after the sheet's own, so a caller can override any of them. */
  bottomSheetModalProps?: Partial<ComponentProps<typeof IonModal>>
  ref?: Ref<SheetModalHandle>
}

/** The look of the sheet's backdrop: the theme's overlay colour, faded in to 0.6. */
export const SheetBackdrop = {
  opacity: 0.6,
  /** The fade's length in milliseconds. */
  fadeMs: 300,
  /** The CSS variables that give the sheet host's backdrop this look. */
  style(): Record<string, string> {
    return { '--ion-backdrop-color': ThemeManager.styles.modalOverlayBG, '--backdrop-opacity': String(SheetBackdrop.opacity) }
  },
}

/**
 * The app's bottom sheet over Ionic's sheet modal. Its height follows the content up to the
 * window less the top safe area less 50 points; it closes by a drag down, a tap on the
 * backdrop or the back button, and a sheet presented over another one is pushed on top.
 */
export function SheetModal({ label, children, withScrollView, scrollViewProps, initialFocus, onClosed, bottomSheetModalProps, ref }: SheetModalProps) {
  useUITrait()
  const [open, setOpen] = useState(false)
  const controller = useMemo(
    () => new SheetController({ present: () => setOpen(true), dismiss: () => setOpen(false) }),
    [],
  )
  useImperativeHandle(
    ref,
    () => ({
      presentSheet: <T,>() => controller.presentSheet<T>(),
      dismissSheet: (value: unknown) => controller.dismissSheet(value),
    }),
    [controller],
  )

  const styles = ThemeManager.styles
  const style = {
    '--background': styles.bgBaseColor,
    '--border-radius': '30px',
    '--border-width': '1px',
    '--border-style': 'solid',
    '--border-color': ThemeManager.isDark ? 'rgba(120,120,120,0.4)' : 'transparent',
    '--height': 'auto',
    '--kesu-pan-indicator': styles.panIndicatorColor,
    ...SheetBackdrop.style(),
  } as CSSProperties

  return (
    <IonModal
      className="kesu-sheet"
      data-testid="sheet.modal"
      aria-label={label}
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidPresent={(e) => {
        const target = e.target as HTMLElement
        const modal = target.closest<HTMLElement>('ion-modal') ?? target
        labelHandle(modal)
        focusFirstChoice(modal, initialFocus)
        controller.onPositionChange('open')
      }}
      onDidDismiss={() => {
        setOpen(false)
        controller.onPositionChange('closed')
        onClosed?.()
      }}
      {...bottomSheetModalProps}
      // A caller's style adds to the sheet's look rather than replacing it.
      style={{ ...style, ...(bottomSheetModalProps?.style as CSSProperties | undefined) }}
    >
      {withScrollView === false ? (
        <div className="kesu-sheet-body">{children}</div>
      ) : (
        <div {...scrollViewProps} className={['kesu-sheet-scroll', scrollViewProps?.className].filter(Boolean).join(' ')}>
          {children}
        </div>
      )}
    </IonModal>
  )
}

/**
 * The sheet's drag handle is the toolkit's button: a pointer drags it, but it is no choice of the
 * sheet, so it leaves the Tab order (the first Tab stop is the sheet's first choice) and is named
 * in the user's language.
 */
function labelHandle(modal: HTMLElement): void {
  const handle = modal.shadowRoot?.querySelector<HTMLElement>('.modal-handle')
  if (!handle) return
  handle.tabIndex = -1
  handle.setAttribute('aria-label', t('Resize the sheet'))
}

const TAB_STOPS = 'button, [href], input, textarea, select, [tabindex]'

/**
 * The focus goes into the sheet as it opens: to `selector`, else, unless the content took it
 * already, to the sheet's first Tab stop (a radio group's checked choice), so that a keyboard
 * user is not left on the page beneath.
 */
function focusFirstChoice(modal: HTMLElement, selector: string | undefined): void {
  const wanted = selector ? modal.querySelector<HTMLElement>(selector) : null
  if (wanted) return wanted.focus()
  if (modal.contains(document.activeElement) && document.activeElement !== modal) return
  const first = [...modal.querySelectorAll<HTMLElement>(TAB_STOPS)].find((el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.checkVisibility())
  first?.focus()
}
