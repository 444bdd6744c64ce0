/*
 * Shows the stored chat preferences and writes each change straight back to `Setting`, so there is
 * no save step. The switches and the renderer rows take their state from the store and change it
 * on a press, and the observer wrapper redraws them. The text size is the exception: it lives in a
 * local numeric field while being typed and reaches the store on blur. The GPT section at the end
 * keeps its own field state and gets `navigation` so that it can also write when the screen is
 * left.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import type { CSSProperties } from 'react'
import { useNavigation } from '../navigation'
import { MathRenderer, Setting } from '../preferences'
import { t } from '../ui/i18n'
import { useUITrait } from '../ui/layout'
import { ThemeManager } from '../ui/theme'
import { numericText, OutlinedTextInput, TEXT_SIZE_RULE, useNumericField, ScreenTitle, RadioGroup } from '../ui/widgets'
import { ChoiceRow } from './ChoiceRow'
import { GPTConfigPane } from './GPTConfigPane'
import { Hairline, Panel, SectionLabel, useSettingsHeaderLeft } from './SettingParts'
import { SwitchRow } from './SwitchRow'

/**
 * The array order is the order on screen. Each `value` is the React key, the end of the row's test
 * id, the value compared with the store to place the mark, and what a press stores, so the values
 * must stay distinct.
 */
const MATH_RENDERERS = [
  { label: 'KaTeX', value: MathRenderer.katex },
  { label: 'MathJax', value: MathRenderer.mathjax },
] as const

/**
 * The chat display settings (route "ChatSetting"): the chat text size, the two confirmations,
 * the formula renderer and the diagram switch, then the app-wide GPT parameters.
 */
export const ChatSettingScreen = observer(function ChatSettingScreen() {
  useUITrait()
  const navigation = useNavigation()
  // The header's back item depends on whether there is a screen to go back to, so this is asked
  // again on each render.
  const backItem = useSettingsHeaderLeft(navigation.canGoBack())
  const styles = ThemeManager.styles
  // Filled from the stored size once, when the screen opens.
  const textSize = useNumericField(numericText(Setting.chatTextSize), TEXT_SIZE_RULE)

  // Runs on blur, not on each keystroke, so half-typed numbers stay in the field: typing 1 and
  // then 8 calls the setter once, with the number the field yields on leaving.
  const writeTextSize = () => {
    const size = textSize.value()
    // An empty field writes nothing: the stored size stays.
    if (size !== null) Setting.setChatTextSize(size)
  }

  // The toggles are passed as bare references, so they must work without being called as methods
  // of `Setting`. The renderer rows pass the same background that `ChoiceRow` gives a marked row,
  // so only the check mark tells them apart. A hairline is drawn before each row but the first,
  // which makes one line for two rows.
  return (
    <IonPage data-testid="chatSetting.screen">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor, '--border-width': 0 } as CSSProperties}>
          {backItem}
          <ScreenTitle label={t('Chat Setting')} />
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties}>
        <SectionLabel id="chatSetting.textSize.label">{t('Text Size')}</SectionLabel>
        <div style={{ margin: '0 16px' }}>
          <OutlinedTextInput
            data-testid="chatSetting.textSize"
            aria-labelledby="chatSetting.textSize.label"
            inputmode="numeric"
            enterkeyhint="done"
            value={textSize.text}
            onChangeText={textSize.type}
            onBlur={writeTextSize}
          />
        </div>

        <SectionLabel>{t('Confirmation Settings')}</SectionLabel>
        <Panel>
          <SwitchRow
            testId="chatSetting.confirmRemove"
            label={t('Require Confirmation Before Remove Chat')}
            value={Setting.requireConfirmationBeforeRemoveChat}
            onChange={Setting.toggleRequireConfirmationBeforeRemoveChat}
          />
          <Hairline inset={16} />
          <SwitchRow
            testId="chatSetting.confirmClear"
            label={t('Require Confirmation Before Clearing Chat History')}
            value={Setting.requireConfirmationBeforeClearingChatHistory}
            onChange={Setting.toggleRequireConfirmationBeforeClearingChatHistory}
          />
        </Panel>

        <SectionLabel id="chatSetting.math.label">{t('Math Renderer')}</SectionLabel>
        <Panel>
          <RadioGroup aria-labelledby="chatSetting.math.label">
            {MATH_RENDERERS.map((r, i) => (
              <div key={r.value}>
                {i > 0 && <Hairline inset={16} />}
                <ChoiceRow
                  testId={`chatSetting.math.${r.value}`}
                  label={r.label}
                  marked={Setting.mathRenderer === r.value}
                  background={styles.bgRegularColor}
                  onPress={() => Setting.setMathRenderer(r.value)}
                />
              </div>
            ))}
          </RadioGroup>
        </Panel>

        <SectionLabel>{t('Mermaid Diagrams')}</SectionLabel>
        <Panel>
          <SwitchRow testId="chatSetting.mermaid" label={t('Enable Mermaid Diagrams')} value={Setting.mermaidEnabled} onChange={Setting.toggleMermaidEnabled} />
        </Panel>

        <GPTConfigPane navigation={navigation} />
        <div style={{ height: 'calc(24px + var(--ion-safe-area-bottom, 0px))' }} />
      </IonContent>
    </IonPage>
  )
})
