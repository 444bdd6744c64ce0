/*
 * Asks the platform for the current icon once after mounting and marks the matching row. A press
 * moves the mark in local state and then requests the change, so the mark comes from this
 * component's state and not from a store.
 */
import { useEffect, useState } from 'react'
import { platform } from '../platform'
import { t } from '../ui/i18n'
import { APP_ICON_CHOICES, changeAppIcon, currentIconOf, PRIMARY_ICON } from './appIcons'
import { ChoiceRow } from './ChoiceRow'
import { Hairline, Panel, SectionLabel } from './SettingParts'

/** The app-icon pane (iOS): the primary and the classic icon, the current one marked. */
export function IconSetting() {
  // The primary icon is marked until the platform answers. If the read fails, only a warning is
  // logged and that mark stays.
  const [current, setCurrent] = useState(PRIMARY_ICON)
  useEffect(() => {
    // Guards the asynchronous answer: the cleanup clears the flag, so an answer that arrives after
    // unmounting sets no state.
    let shown = true
    platform()
      .appIcons.getIconName()
      .then((answer) => shown && setCurrent(currentIconOf(answer)))
      .catch((e) => console.warn('The app icon could not be read:', e instanceof Error ? e.message : String(e)))
    return () => {
      shown = false
    }
  }, [])
  return (
    <section aria-labelledby="appIcons.label">
      <SectionLabel id="appIcons.label">{t('App Icons')}</SectionLabel>
      <Panel>
        <div role="radiogroup" aria-labelledby="appIcons.label">
          {APP_ICON_CHOICES.map((choice, i) => (
            <div key={choice.name}>
              {i > 0 && <Hairline inset={60} />}
              <ChoiceRow
                testId={`appIcons.${choice.name}`}
                marked={current === choice.name}
                label={
                  <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                    <img src={`${choice.name}60x60.png`} alt="" width={32} height={32} style={{ borderRadius: 8 }} />
                    {t(choice.labelKey)}
                  </span>
                }
                onPress={() => {
                  // The mark moves at once, without waiting for the outcome of `changeAppIcon`.
                  setCurrent(choice.name)
                  changeAppIcon(choice.name)
                }}
              />
            </div>
          ))}
        </div>
      </Panel>
    </section>
  )
}
