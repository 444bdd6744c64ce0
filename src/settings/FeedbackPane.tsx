/*
 * Builds a short table of contact links and draws one button per entry, with a hairline between
 * neighbours. A press hands the entry's address to `openOutside`; the pane keeps no state of its
 * own.
 */
import { t } from '../ui/i18n'
import type { IconKey } from '../ui/icons'
import { ThemeManager } from '../ui/theme'
import { COMMUNITY_GROUP_URL, CONTACT_EMAIL, feedbackMailLink, openOutside, SOCIAL_PROFILE_URL } from './appLinks'
import { Hairline, Icon, rowButtonStyle, SectionLabel } from './SettingParts'
import { settingStyles } from './settingStyles'

/** The ways to reach the maker: the social profile, a feedback mail and the community group, each opened outside the app. */
export function FeedbackPane() {
  // The test id doubles as the React key, so it must be unique. The mail row shows the plain
  // address but opens the link built by `feedbackMailLink`.
  const rows: { icon: IconKey; label: string; url: string; testId: string }[] = [
    { icon: 'twitter2', label: 'Twitter', url: SOCIAL_PROFILE_URL, testId: 'feedback.social' },
    { icon: 'mail', label: CONTACT_EMAIL, url: feedbackMailLink(), testId: 'feedback.mail' },
    { icon: 'send', label: 'Telegram Group', url: COMMUNITY_GROUP_URL, testId: 'feedback.group' },
  ]
  const styles = ThemeManager.styles
  // `minWidth: 0` lets the label shrink below its text width inside the flex row; without it a
  // long address would push the row wider instead of ending in an ellipsis.
  return (
    <section aria-labelledby="feedback.label">
      <SectionLabel id="feedback.label">{t('Feedback')}</SectionLabel>
      <div style={settingStyles.settingPane}>
        {rows.map((row, i) => (
          <div key={row.testId}>
            {i > 0 && <Hairline inset={48} />}
            <button type="button" data-testid={row.testId} onClick={() => openOutside(row.url)} style={rowButtonStyle({ backgroundColor: styles.bgRegularColor })}>
              <Icon name={row.icon} color={styles.textSecondaryColor} />
              <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: styles.textPrimaryColor }}>{row.label}</span>
            </button>
          </div>
        ))}
      </div>
    </section>
  )
}
