/*
 * Turns a fixed table of entries into a labelled section of buttons, one for each entry, with a
 * hairline above each row but the first. A tap hands the row's address to `openOutside`; no state
 * is kept here.
 */
import { t } from '../ui/i18n'
import { ThemeManager } from '../ui/theme'
import { BRISEL_SITE_URL, MIROVEL_SITE_URL, openOutside } from './appLinks'
import briselPicture from './assets/brisel.svg'
import mirovelPicture from './assets/mirovel.svg'
import { Hairline, Panel, rowButtonStyle, SectionLabel } from './SettingParts'

/** One of the maker's other apps. */
export interface OtherApp {
  /**
   * Also serves as the row's React key and the end of its test id (`ourApps.Brisel`), so it must
   * be unique in the list.
   */
  name: string
  icon: string
  subtitle: string
  url: string
}

/** The maker's other apps, in the order shown; names and subtitles stay as written in every language. */
export const OTHER_APPS: readonly OtherApp[] = [
  { name: 'Brisel', icon: briselPicture, subtitle: 'The podcast app -  Intuitive. Powerful. No account required. Runs everywhere', url: BRISEL_SITE_URL },
  { name: 'Mirovel', icon: mirovelPicture, subtitle: 'The ultimate link in Bio tool', url: MIROVEL_SITE_URL },
]

/**
 * The ellipsis needs the `minWidth: 0` of the column around it, without which a flex item does not
 * shrink below its text. The subtitle replaces `nowrap` with `pre`, which still never wraps but
 * keeps a double space.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const

/** The maker's other apps, each row opening the app's web site outside the app. */
export function OurApps() {
  // The hairlines' inset of 72 starts them where the texts start: 16 of row padding, 44 of picture
  // and 12 of gap.
  const styles = ThemeManager.styles
  return (
    <section aria-labelledby="ourApps.label">
      <SectionLabel id="ourApps.label">{t('Di Zirov Azuv')}</SectionLabel>
      <Panel>
        {OTHER_APPS.map((app, i) => (
          <div key={app.name}>
            {i > 0 && <Hairline inset={72} />}
            <button type="button" data-testid={`ourApps.${app.name}`} onClick={() => openOutside(app.url)} style={rowButtonStyle()}>
              <img src={app.icon} alt="" width={44} height={44} style={{ borderRadius: 10, border: `1px solid ${styles.headerBorderColor}`, flexShrink: 0 }} />
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={{ ...oneLine, color: styles.textPrimaryColor, fontWeight: 600 }}>{app.name}</span>
                <span style={{ ...oneLine, whiteSpace: 'pre', color: styles.textSecondaryColor, fontSize: 13 }}>{app.subtitle}</span>
              </span>
            </button>
          </div>
        ))}
      </Panel>
    </section>
  )
}
