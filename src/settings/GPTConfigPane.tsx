/*
 * Keeps two numeric fields in step with the stored `GPTConfig` record in both directions. A blur
 * merges one field into the record, and a listener that runs before the screen is removed covers
 * text that has not been written by then. Going the other way, a MobX reaction refills both fields
 * whenever the record is replaced. The two effects outlive a single render, so they reach the
 * fields through a ref that each render refreshes.
 */
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef } from 'react'
import type { ScreenNavigation } from '../navigation'
import { DEFAULT_HISTORY_MESSAGE_LENGTH, DEFAULT_TEMPERATURE } from '../providers'
import { Setting } from '../preferences'
import { t } from '../ui/i18n'
import { ThemeManager } from '../ui/theme'
import { gptConfigOnLeave, gptConfigWith, type GPTNumericKey } from './gptNumericFields'
import { Panel, SectionLabel } from './SettingParts'
import { SwitchRow } from './SwitchRow'
import { HISTORY_RULE, numericText, OutlinedTextInput, TEMPERATURE_RULE, useNumericField, type NumericField } from '../ui/widgets'

/**
 * The app-wide GPT parameters: the version-information switch, the default temperature and the
 * default history length. A field writes on blur, and both write together when the screen is
 * left with a changed number; an empty field removes its key and never writes a default.
 */
export const GPTConfigPane = observer(function GPTConfigPane({ navigation }: { navigation: ScreenNavigation }) {
  const styles = ThemeManager.styles
  // The record or the key may be absent; the optional chaining then hands `undefined` to
  // `numericText`. The default shows only as the placeholder, so it is never mistaken for a stored
  // number.
  const temperature = useNumericField(numericText(Setting.GPTConfig?.temperature), TEMPERATURE_RULE)
  const history = useNumericField(numericText(Setting.GPTConfig?.historyMessageLength), HISTORY_RULE)
  // The effects below keep the closure of the render that started them. Reading through this ref
  // gives them the field objects of the latest render instead of outdated text.
  const fields = useRef({ temperature, history })
  fields.current = { temperature, history }

  // Every change of the stored record sets both fields from it again.
  useEffect(
    () =>
      reaction(
        () => Setting.GPTConfig,
        (config) => {
          // The reaction does not run for the initial value, which the fields were already given
          // above. It also fires after this pane's own writes, so a field then shows the number as
          // stored. The disposer it returns ends it on unmount.
          fields.current.temperature.reset(numericText(config?.temperature))
          fields.current.history.reset(numericText(config?.historyMessageLength))
        },
      ),
    [],
  )

  // Leaving a screen does not always blur the focused input first, so the blur handler alone could
  // lose the last edit. The value returned by the subscription serves as the effect's cleanup.
  useEffect(
    () =>
      navigation.addBeforeRemoveListener(() => {
        const { temperature: tf, history: hf } = fields.current
        // Compares both fields with the record as it is now, not as it was when the screen opened.
        // A falsy result means there is nothing to write, and the store is left alone.
        const next = gptConfigOnLeave(Setting.GPTConfig, tf.current(), hf.current())
        if (next) Setting.setGPTConfig(next)
      }),
    [navigation],
  )

  // Starts from the current record and changes one key, so writing the temperature leaves the
  // history length as stored.
  const writeOne = (key: GPTNumericKey, field: NumericField) => Setting.setGPTConfig(gptConfigWith(Setting.GPTConfig, key, field.value()))

  return (
    <section aria-labelledby="gptConfig.label">
      <SectionLabel id="gptConfig.label">GPT</SectionLabel>
      <Panel>
        <SwitchRow
          testId="gptConfig.injectVersion"
          label={t('Inject GPT version information in prompt')}
          value={Setting.injectGPTVersionInfoPrompt}
          onChange={Setting.toggleInjectGPTVersionInfoPrompt}
        />
      </Panel>
      <NumberCard
        id="gptConfig.temperature"
        title="Temperature"
        text="What sampling temperature to use, between 0 and 2. Higher values like 0.8 will make the output more random, while lower values like 0.2 will make it more focused and deterministic."
        placeholder={String(DEFAULT_TEMPERATURE)}
        inputmode="decimal"
        field={temperature}
        onBlur={() => writeOne('temperature', temperature)}
        color={styles.textSecondaryColor}
      />
      <NumberCard
        id="gptConfig.history"
        title="History Message"
        text="Including the conversation history helps when user instructions refer to prior messages."
        placeholder={String(DEFAULT_HISTORY_MESSAGE_LENGTH)}
        inputmode="numeric"
        field={history}
        onBlur={() => writeOne('historyMessageLength', history)}
        color={styles.textSecondaryColor}
      />
    </section>
  )
})

/**
 * `id` is the stem of three names: the input's test id, and the title and text ids that label and
 * describe the input. It must therefore be unique on the page.
 */
interface NumberCardProps {
  id: string
  title: string
  text: string
  placeholder: string
  inputmode: 'decimal' | 'numeric'
  /**
   * The live field state from `useNumericField`; the card only displays it and passes typing on,
   * and the parent decides in `onBlur` what is stored.
   */
  field: NumericField
  onBlur: () => void
  color: string
}

function NumberCard({ id, title, text, placeholder, inputmode, field, onBlur, color }: NumberCardProps) {
  return (
    <Panel style={{ marginTop: 12, padding: 16 }}>
      <div id={`${id}.title`} style={{ fontWeight: 600, marginBottom: 4, color: ThemeManager.styles.textPrimaryColor }}>
        {title}
      </div>
      <div id={`${id}.text`} style={{ fontSize: 13, color, marginBottom: 12 }}>
        {text}
      </div>
      <OutlinedTextInput
        data-testid={id}
        aria-labelledby={`${id}.title`}
        aria-describedby={`${id}.text`}
        inputmode={inputmode}
        enterkeyhint="done"
        placeholder={placeholder}
        value={field.text}
        onChangeText={field.type}
        onBlur={onBlur}
      />
    </Panel>
  )
}
