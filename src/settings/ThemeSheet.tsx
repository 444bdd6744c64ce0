/*
 * Draws two sheets of radio rows and gives the parent a handle that opens them. A single
 * default-theme sheet serves both kinds: the handle stores the requested kind in state, and the
 * next render derives the title, the choices and the marked row from it. A press writes through
 * the functions of `themeChoices`, and the marks are worked out from the stored settings, so no
 * selection is kept here.
 */
import { observer } from 'mobx-react-lite'
import { useImperativeHandle, useRef, useState, type Ref } from 'react'
import { Setting } from '../preferences'
import { t } from '../ui/i18n'
import { useUITrait } from '../ui/layout'
import { RadioGroup, SheetModal, type SheetModalHandle } from '../ui/widgets'
import { ChoiceRow, SheetTitle } from './ChoiceRow'
import {
  chooseDefaultTheme,
  chooseTheme,
  defaultThemeChoices,
  isDefaultChoiceMarked,
  isThemeChoiceMarked,
  THEME_CHOICES,
  type DefaultThemeKind,
} from './themeChoices'

/** What the settings screen holds of the theme sheets. Both operations return at once, without waiting for a choice. */
export interface ThemeSheetHandle {
  presentThemeChangeSheet(): void
  /**
   * `kind` decides which of the two stored defaults the sheet marks and which one a press writes.
   */
  presentDefaultThemeSettingSheet(kind: DefaultThemeKind): void
}

/**
 * The theme sheet, which stays open after a choice so the screens behind it show the new theme,
 * and the default-theme sheet of the light or the dark kind, which closes after one.
 */
export const ThemeSheet = observer(function ThemeSheet({ ref }: { ref?: Ref<ThemeSheetHandle> }) {
  useUITrait()
  const themeSheet = useRef<SheetModalHandle>(null)
  const defaultSheet = useRef<SheetModalHandle>(null)
  // 'light' is only a starting value, since each opening of the default sheet sets the kind first.
  // The last kind stays after closing.
  const [kind, setKind] = useState<DefaultThemeKind>('light')

  // Without a dependency list the handle is rebuilt after each render. An earlier handle would
  // work the same, because its functions use only refs and the state setter.
  useImperativeHandle(ref, () => ({
    presentThemeChangeSheet: () => void themeSheet.current?.presentSheet(),
    presentDefaultThemeSettingSheet: (next) => {
      // Without this, asking for 'dark' after 'light' would show the light choices and overwrite
      // the light default.
      setKind(next)
      void defaultSheet.current?.presentSheet()
    },
  }))

  const defaultTitle = kind === 'light' ? t('Default Light Theme') : t('Default Dark Theme')
  // Follows `kind`, so the mark and the write in the press below concern the same default.
  const stored = kind === 'light' ? Setting.defaultLightTheme : Setting.defaultDarkTheme
  return (
    <>
      <SheetModal ref={themeSheet} label={t('Theme')} bottomSheetModalProps={{ 'aria-labelledby': 'themeSheet.title', 'data-testid': 'themeSheet' } as object}>
        <SheetTitle id="themeSheet.title">{t('Theme')}</SheetTitle>
        <RadioGroup aria-labelledby="themeSheet.title" style={{ padding: '0 8px 24px' }}>
          {THEME_CHOICES.map((choice) => (
            <ChoiceRow
              key={choice.labelKey}
              testId={`themeSheet.option.${choice.id ?? 'system'}`}
              label={t(choice.labelKey)}
              marked={isThemeChoiceMarked(choice, Setting.currentTheme)}
              onPress={() => chooseTheme(choice.id)}
            />
          ))}
        </RadioGroup>
      </SheetModal>
      <SheetModal ref={defaultSheet} label={defaultTitle} bottomSheetModalProps={{ 'aria-labelledby': 'defaultThemeSheet.title', 'data-testid': 'defaultThemeSheet' } as object}>
        <SheetTitle id="defaultThemeSheet.title">{defaultTitle}</SheetTitle>
        <RadioGroup aria-labelledby="defaultThemeSheet.title" style={{ padding: '0 8px 24px' }}>
          {defaultThemeChoices(kind).map((choice) => (
            <ChoiceRow
              key={choice.labelKey}
              testId={`defaultThemeSheet.option.${choice.id}`}
              label={t(choice.labelKey)}
              marked={isDefaultChoiceMarked(choice, stored)}
              onPress={() => {
                // A choice without an id stores nothing, yet the sheet is still dismissed.
                if (choice.id) chooseDefaultTheme(kind, choice.id)
                defaultSheet.current?.dismissSheet(choice.id)
              }}
            />
          ))}
        </RadioGroup>
      </SheetModal>
    </>
  )
})
