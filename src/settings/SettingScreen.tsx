/*
 * Lays the settings out as cards whose rows either navigate to another screen or open a sheet. The
 * sheets are mounted once inside the content and are reached through refs, so a row only calls a
 * method on a handle and keeps no open or closed state. The texts on the cards are read from the
 * stored settings, the theme manager and the translator while rendering. As the component is an
 * observer, a change to an observable value it has read, such as one made in a sheet, redraws the
 * cards.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useRef, type CSSProperties } from 'react'
import { useNavigation } from '../navigation'
import { Setting } from '../preferences'
import { t, translator } from '../ui/i18n'
import { useUITrait } from '../ui/layout'
import { ThemeManager, type ThemeId } from '../ui/theme'
import { ScreenTitle } from '../ui/widgets'
import { showsIconSetting } from './appIcons'
import { FeedbackPane } from './FeedbackPane'
import { IconSetting } from './IconSetting'
import { LanguageSheet, type LanguageSheetHandle } from './LanguageSheet'
import { languageCardName, languageList } from './languageList'
import { OurApps } from './OurApps'
import { CardRow, Hairline, Panel, SectionLabel, useSettingsHeaderLeft } from './SettingParts'
import { ThemeSheet, type ThemeSheetHandle } from './ThemeSheet'
import { Version } from './Version'

/**
 * The Settings tab's main screen: the way to the service list and to the chat display settings,
 * the theme with the default light and dark themes, the language, the feedback links, the
 * maker's other apps and the version line.
 */
export const SettingScreen = observer(function SettingScreen() {
  // The result is not used, but this is a hook, so it must run on every render and stay above any
  // conditional return.
  useUITrait()
  const navigation = useNavigation()
  // Built here and not inside the toolbar's markup because it calls a hook itself. Whether going
  // back is possible is asked anew on each render.
  const backItem = useSettingsHeaderLeft(navigation.canGoBack())
  // One handle serves three rows: the theme row and the two default-theme rows, which pass 'light'
  // or 'dark'. It is null until the sheet has mounted, hence the `?.` in the presses, which then
  // do nothing.
  const themeSheet = useRef<ThemeSheetHandle>(null)
  const languageSheet = useRef<LanguageSheetHandle>(null)
  // Read during render so that a redraw picks up the colours of the theme now in use. The Ionic
  // parts take them through CSS custom properties, which `CSSProperties` does not know, hence the
  // casts below.
  const styles = ThemeManager.styles
  // Display names by theme id. Where the map has no entry for a stored default, the row falls back
  // to the stored id itself, so its value is not left blank.
  const names = ThemeManager.nameMap()
  // Null means that no fixed theme is chosen. The card then says that the system is followed and
  // does not name the theme being drawn.
  const themeName = Setting.currentTheme === null ? t('Follow System') : ThemeManager.name()
  // The place of the two sheets among the cards does not matter to the rows, which reach them by
  // ref. The icon pane is left out wherever `showsIconSetting` answers false, for example on
  // Android. The last block adds the safe area's height below the version line, or 0 where that
  // variable is not set.
  return (
    <IonPage data-testid="settings.screen">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor, '--border-width': 0 } as CSSProperties}>
          {backItem}
          <ScreenTitle>{t('Settings')}</ScreenTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties}>
        <SectionLabel>{t('Service Provider')}</SectionLabel>
        <Panel>
          <CardRow
            testId="settings.serviceProvider"
            icon="serviceprovider"
            value={t('Service Provider')}
            subtitle="Add and configure your API providers."
            trailing="chevronRight"
            onPress={() => navigation.navigate('ServiceProviderSetting')}
          />
        </Panel>

        <SectionLabel>{t('Chat Setting')}</SectionLabel>
        <Panel>
          <CardRow
            testId="settings.chatSetting"
            icon="chat2"
            value={t('Chat Setting')}
            subtitle="Text Size, Default chatGPT Params"
            trailing="chevronRight"
            onPress={() => navigation.navigate('ChatSetting')}
          />
        </Panel>

        <SectionLabel>{t('Theme Setting')}</SectionLabel>
        <Panel>
          <CardRow
            testId="settings.theme"
            icon="palette"
            label={t('Theme')}
            value={themeName}
            trailing="chevronDown"
            opensDialog
            onPress={() => themeSheet.current?.presentThemeChangeSheet()}
          />
        </Panel>
        <Panel style={{ marginTop: 12 }}>
          <CardRow
            testId="settings.defaultLightTheme"
            icon="day"
            label={t('Default Light Theme')}
            value={names[Setting.defaultLightTheme as ThemeId] ?? Setting.defaultLightTheme}
            trailing="chevronDown"
            opensDialog
            onPress={() => themeSheet.current?.presentDefaultThemeSettingSheet('light')}
          />
          <Hairline />
          <CardRow
            testId="settings.defaultDarkTheme"
            icon="night"
            label={t('Default Dark Theme')}
            value={names[Setting.defaultDarkTheme as ThemeId] ?? Setting.defaultDarkTheme}
            trailing="chevronDown"
            opensDialog
            onPress={() => themeSheet.current?.presentDefaultThemeSettingSheet('dark')}
          />
        </Panel>

        <SectionLabel>{t('Language Setting')}</SectionLabel>
        <Panel>
          <CardRow
            testId="settings.language"
            icon="language"
            label={t('Language')}
            value={languageCardName(languageList(), translator.locale)}
            trailing="chevronDown"
            opensDialog
            onPress={() => languageSheet.current?.presentLanguageChangeSheet()}
          />
        </Panel>

        <ThemeSheet ref={themeSheet} />
        <LanguageSheet ref={languageSheet} />

        {showsIconSetting() && <IconSetting />}
        <FeedbackPane />
        <OurApps />

        <div style={{ margin: '30px 16px', paddingBottom: 'var(--ion-safe-area-bottom, 0px)' }}>
          <Version />
        </div>
      </IonContent>
    </IonPage>
  )
})
