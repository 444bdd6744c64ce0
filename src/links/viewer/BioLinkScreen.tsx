/*
 * Draws one public link page and ties its loading to the screen's life. A `BioLinkPage` holds the
 * state; the effect starts its loads and reports page views, and the render picks error box,
 * placeholder or profile from its `error`, `refreshing` and `username`. The viewer store supplies
 * the address and a refresh counter, while the backend supplies the row and the picture buckets.
 * Since the component is an observer, changes to the page's fields redraw it without any local
 * React state.
 */
import { IonButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react'
import { MIROVEL_SITE_URL } from '../../config'
import { platform } from '../../platform'
import { dateHourProps, trackEvent, trackPageview } from '../../shared'
import { t } from '../../ui/i18n'
import { IconSet, SvgIcon } from '../../ui/icons'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { sleep } from '../../ui/widgets'
import { linkBackend, type LinkBackend } from '../linkBackend'
import { RefreshableContent } from '../RefreshableContent'
import { BioLinkPage } from './BioLinkPage'
import { BioLinkProfile } from './BioLinkProfile'
import { Store } from './BioLinkStore'

export interface BioLinkScreenProps {
  /** Drawn under the page, after the ornament: the app's version line. */
  footer?: ReactNode
  /**
   * Keep the same object across renders: a different one builds a new `BioLinkPage`, which starts
   * empty and loads again.
   */
  backend?: LinkBackend
}

/** The address under which a handle's page is public on the link product's site. */
export function publicPageAddress(handle: string): string {
  // Trailing slashes of the site address are cut first, so that a base ending in "/" does not give
  // "//ls/alice".
  return `${MIROVEL_SITE_URL.replace(/\/+$/, '')}/ls/${handle}`
}

/**
 * The route "BioLink": one public link page, of the handle in the viewer store's address. It
 * loads when it opens, when the store's refresh counter moves, on a pull and on "Retry"; the
 * header offers to share the page's public address.
 */
export const BioLinkScreen = observer(function BioLinkScreen({ footer, backend = linkBackend }: BioLinkScreenProps) {
  useUITrait()
  const styles = ThemeManager.styles
  // Memoised so that the loaded profile outlives redraws. `readProfileByUsername` is handed over
  // without its object, so a backend passed in cannot rely on `this` inside it.
  const page = useMemo(() => new BioLinkPage({ store: Store(), readProfile: backend.readProfileByUsername, sleep }), [backend])

  useEffect(() => {
    // The opening load has to be started here, because the reaction below does not run for the
    // counter's initial value. The promise can be dropped, as `load` puts a failed read into
    // `page.error`.
    void page.load()
    const stopRefresh = reaction(
      () => Store().refreshTrigger,
      () => void page.load(),
    )
    // Each new owner of the shown page is one page view.
    const stopViews = reaction(
      () => page.uid,
      (uid) => {
        // The immediate first run usually finds null, before a row has arrived, and reports
        // nothing. Reloading the same profile leaves `uid` equal, so it adds no second view; going
        // from "u1" to "u2" does.
        if (uid) trackPageview({ url: `app://mirovel/user/${uid}/ls` })
      },
      { fireImmediately: true },
    )
    // Without these the reactions would go on loading and counting for a closed screen or a
    // replaced page. A load already under way is not cancelled; it finishes on its old page
    // object.
    return () => {
      stopRefresh()
      stopViews()
    }
  }, [page])

  // Shares the name from the loaded row, not the handle in the store's address. The button is
  // drawn only while there is a name and no error.
  const share = () => {
    platform()
      .shareSheet.share({ title: t('Share'), text: publicPageAddress(page.username) })
      .catch((e: unknown) => console.warn('The page could not be shared:', e instanceof Error ? e.message : String(e)))
  }
  const onLinkPress = (link: Record<string, unknown>) => {
    // The link's stored fields are spread first, so the date and hour fields win where a name
    // occurs in both. The address matches the one of the page view.
    trackEvent('link', { url: `app://mirovel/user/${page.uid ?? ''}/ls`, props: { ...link, ...dateHourProps() } })
  }

  // `load` keeps the old error until a row is applied, so `refreshing` is what hides the box
  // during a retry. After another failure it returns once the settle time has passed.
  const showError = page.error !== null && !page.refreshing
  // Only a load with no name yet gets the placeholder; with "alice" on show, a reload leaves her
  // profile in place.
  const showPlaceholder = page.refreshing && page.username === ''
  // Also true when a load ends without a handle in the address: no error, no name, and the profile
  // is drawn with empty fields.
  const showProfile = page.error === null && (!page.refreshing || page.username !== '')
  // The panel's red, "#F56C6C", is too faint for its text on light themes; there a deeper red.
  const errorRed = ThemeManager.isDark ? '#F56C6C' : '#c0392b'
  // A row is applied in a single action, so name, links and the cleared error appear in the same
  // redraw.
  return (
    <IonPage data-testid="bioLink.screen" style={{ background: styles.bgBaseColor, color: styles.textPrimaryColor }}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties}>
          <IonTitle />
          {page.username !== '' && page.error === null ? (
            <IonButtons slot="end">
              <IonButton data-testid="bioLink.share" onClick={share} style={{ '--color': styles.textRegularColor } as CSSProperties}>
                {t('Share')}
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <RefreshableContent testId="bioLink.content" refreshing={page.refreshing} onRefresh={() => void page.load()} background={styles.bgBaseColor}>
        {showError ? (
          <div role="alert" data-testid="bioLink.error" style={{ margin: 16, padding: 16, borderRadius: 12, background: 'rgba(245, 108, 108, 0.1)', color: '#F56C6C', display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
            <span style={{ color: errorRed }}>{page.error}</span>
            <button type="button" data-testid="bioLink.retry" onClick={() => void page.load()} style={{ border: `1px solid ${errorRed}`, borderRadius: 8, background: 'transparent', color: errorRed, padding: '6px 16px', fontSize: 15, cursor: 'pointer' }}>
              Retry
            </button>
          </div>
        ) : null}
        {showPlaceholder ? (
          <div aria-hidden="true" data-testid="bioLink.placeholder" style={{ height: 250, margin: 16 }}>
            <SvgIcon svgXmlData={IconSet.placeholder} fill={styles.textPlaceholderColor} colors={[styles.textPlaceholderColor, styles.textPlaceholderColor]} />
          </div>
        ) : null}
        {showProfile ? (
          <>
            <BioLinkProfile
              uid={page.uid}
              username={page.username}
              displayName={page.displayName}
              bio={page.bio}
              avatarUrl={page.avatarUrl}
              banner={page.banner}
              links={page.links}
              backend={backend}
              onLinkPress={onLinkPress}
            />
            <div data-testid="bioLink.footer" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '24px 0 calc(16px + var(--ion-safe-area-bottom, 0px))' }}>
              <span aria-hidden="true" style={{ width: 150, height: 16, display: 'inline-block' }}>
                <SvgIcon svgXmlData={IconSet.wave} fill={styles.textPlaceholderColor} colors={[styles.textPlaceholderColor, styles.textPlaceholderColor]} />
              </span>
              {footer}
            </div>
          </>
        ) : null}
      </RefreshableContent>
    </IonPage>
  )
})
