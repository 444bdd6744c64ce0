/**
 * The screen around a page host: a header with the back button, the record's name as the title
 * and the header's buttons, the settings button last, and the host below it, which does not scroll.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import type { CSSProperties, ReactNode } from 'react'
import { headerLeft, IconSet, ScreenTitle, SvgIcon, ThemeManager, useUITrait } from '../../ui'

const ACCENT = '#1db954'

export interface PageHostScreenProps {
  /** The screen's test id ("chat.screen"). */
  testId: string
  canGoBack: boolean
  title: string
  titleTestId: string
  /** What takes the keyboard focus when the screen opens (see `ScreenTitle`). */
  enterFocus?: (page: HTMLElement) => HTMLElement | null
  /** The settings button: its test id, its accessible name, what a press opens. */
  settings: { testId: string; label: string; open(): void }
  /** The header's other buttons, before the settings button. */
  buttons?: ReactNode
  /** The page host. */
  children: ReactNode
}

/** A page host's screen: header, then the host filling the rest. */
export function PageHostScreen({ testId, canGoBack, title, titleTestId, enterFocus, settings, buttons, children }: PageHostScreenProps) {
  useUITrait()
  const styles = ThemeManager.styles
  return (
    <IonPage data-testid={testId} style={{ background: styles.bgRegularColor }}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor, '--border-color': styles.headerBorderColor } as CSSProperties}>
          {headerLeft({ canGoBack, text: '' })}
          <ScreenTitle data-testid={titleTestId} enterFocus={enterFocus}>{title}</ScreenTitle>
          <IonButtons slot="end">
            {buttons}
            <HeaderIconButton testId={settings.testId} label={settings.label} icon={IconSet.settings} twoTone onClick={settings.open} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': styles.bgRegularColor } as CSSProperties}>
        {children}
      </IonContent>
    </IonPage>
  )
}

export interface HeaderIconButtonProps {
  testId: string
  /** The button's accessible name. */
  label: string
  /** The icon's SVG document (an `IconSet` entry). */
  icon: string
  /** Whether the icon's two colours are the accent and white (the settings icon), not the accent alone. */
  twoTone?: boolean
  onClick(): void
}

/** One of a page host screen's header buttons: an icon in the accent colour. */
export function HeaderIconButton({ testId, label, icon, twoTone, onClick }: HeaderIconButtonProps) {
  return (
    <button type="button" data-testid={testId} aria-label={label} onClick={onClick} style={headerButton}>
      <SvgIcon svgXmlData={icon} colors={twoTone ? [ACCENT, '#fff'] : undefined} fill={ACCENT} />
    </button>
  )
}

const headerButton: CSSProperties = {
  width: 25,
  height: 25,
  padding: 0,
  margin: '0 8px',
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
}
