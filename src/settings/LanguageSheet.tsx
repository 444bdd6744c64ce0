/*
 * Offers the languages as a radio group inside a modal sheet that its parent opens through a ref.
 * A press stores the choice and then dismisses the sheet. The marks are worked out from the stored
 * choice together with the translator's locale, so a change to either is taken into account on the
 * next render.
 */
import { observer } from 'mobx-react-lite'
import { useImperativeHandle, useRef, type Ref } from 'react'
import { Setting } from '../preferences'
import { t, translator } from '../ui/i18n'
import { useUITrait } from '../ui/layout'
import { RadioGroup, SheetModal, type SheetModalHandle } from '../ui/widgets'
import { ChoiceRow, SheetTitle } from './ChoiceRow'
import { isLanguageRowMarked, languageChoiceOf, languageList } from './languageList'

/** What the settings screen holds of the language sheet; the operation returns at once. */
export interface LanguageSheetHandle {
  presentLanguageChangeSheet(): void
}

/** The language sheet: "Device's locale", then the languages under their own names; it closes after a choice. */
export const LanguageSheet = observer(function LanguageSheet({ ref }: { ref?: Ref<LanguageSheetHandle> }) {
  useUITrait()
  const sheet = useRef<SheetModalHandle>(null)
  // Exposes one operation rather than the sheet itself, so the parent cannot dismiss it or reach
  // its other methods. If the sheet is not mounted, the optional call does nothing.
  useImperativeHandle(ref, () => ({ presentLanguageChangeSheet: () => void sheet.current?.presentSheet() }))
  const locale = translator.locale
  return (
    <SheetModal ref={sheet} label={t('Language')} bottomSheetModalProps={{ 'aria-labelledby': 'languageSheet.title', 'data-testid': 'languageSheet' } as object}>
      <SheetTitle id="languageSheet.title">{t('Language')}</SheetTitle>
      <RadioGroup aria-labelledby="languageSheet.title" style={{ padding: '0 8px 24px' }}>
        {languageList().map((entry) => (
          <ChoiceRow
            key={entry.type ?? entry.abbr}
            testId={`languageSheet.option.${entry.type === 'follow_system' ? 'device' : entry.abbr}`}
            label={<span lang={entry.type === 'follow_system' ? 'en' : entry.abbr}>{entry.name}</span>}
            marked={isLanguageRowMarked(entry, Setting.language, locale)}
            onPress={() => {
              // Stores what `languageChoiceOf` makes of the row, not the row itself, because the
              // device row stands for following the system and not for a fixed language. The
              // abbreviation goes to the sheet as its dismissal value.
              Setting.setLanguage(languageChoiceOf(entry))
              sheet.current?.dismissSheet(entry.abbr)
            }}
          />
        ))}
      </RadioGroup>
    </SheetModal>
  )
})
