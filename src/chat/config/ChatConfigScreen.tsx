/*
 * Shows one chat's settings as editable cards and sends each change to storage through a queued
 * writer. Local field state is filled from the chat record; edits change that state first, and a
 * blur or a switch then writes the matching config key. After a write the writer calls
 * `reloadLiveChats`, and when `useChat` delivers a changed record, an effect copies changed values
 * back into the fields, except the one in focus. The `latest` ref carries current values to
 * handlers and effects that run outside the render that made them. Leaving is checked first
 * against the parameters text, then compared with the loaded chat for a last write.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { useNavigation, useRoute } from '../../navigation'
import { Setting } from '../../preferences'
import { DEFAULT_HISTORY_MESSAGE_LENGTH, DEFAULT_TEMPERATURE, LLMSelector, Tools, useLeaveGuard, type PickerConfig } from '../../providers'
import { DBManager, type ChatRecord } from '../../storage'
import {
  headerLeft,
  HISTORY_RULE,
  IconSet,
  OutlinedTextInput,
  showToast,
  SvgIcon,
  SwitchWrapper,
  t,
  TEMPERATURE_RULE,
  ThemeManager,
  useNumericField,
  useUITrait, ScreenTitle
} from '../../ui'
import { reloadLiveChats } from '../host/liveChat'
import { useChat } from '../host/useChat'
import {
  changedFields,
  configOf,
  fieldsFromChat,
  historyValue,
  isToolOn,
  leaveWrite,
  parametersBlockLeaving,
  readParameters,
  temperatureValue,
  toolsWith,
  type ChatConfigField,
  type ChatConfigFields,
} from './chatConfigRules'
import { ChatConfigWriter } from './ChatConfigWriter'

/** The alert that holds the screen while the parameters text is no JSON. */
export function invalidParametersAlert(parameters: string) {
  // The raw text is put into the message after a blank line, so the user can see what failed to
  // parse. The object holds wording alone; whether to raise the alert is decided by
  // `parametersBlockLeaving`.
  return { title: 'Parameters Invalid', message: `Invalid JSON \n\n${parameters}`, stay: "Don't leave", discard: 'Discard' }
}

/**
 * The main-stack route "ChatConfig": one chat's name and settings. There is no save button:
 * each control writes its own field when the user leaves it, and leaving the screen writes the
 * text fields that still differ from the stored chat. Only a parameters text that is no JSON
 * holds the screen.
 */
export const ChatConfigScreen = observer(function ChatConfigScreen() {
  // The route's params serve as the first chat record, so the fields can be filled on the first
  // render without waiting for the database.
  const route = useRoute<'ChatConfig'>()
  const params = route?.params
  // Without an id there is no chat to read or write, so an empty page with the same test id stands
  // in and neither the writer nor the leave guard is set up.
  if (!params?.id) return <IonPage data-testid="chatConfig.screen" />
  // The key remounts the inner component when the id changes. Its state and refs take `initial`
  // once, at mount, so without the key another chat would open with the former chat's texts.
  return <ChatConfigFor key={params.id} initial={params} />
})

/**
 * The two numeric fields are left out because their text lives in `useNumericField`. Passing
 * either to `set` is therefore a type error, and it must be changed through its own `type` or
 * `reset`.
 */
type PlainField = Exclude<ChatConfigField, 'temperature' | 'history'>

/**
 * Holds the state for one chat id. `initial` seeds the fields and the `live` record, while later
 * values come from `live`.
 */
const ChatConfigFor = observer(function ChatConfigFor({ initial }: { initial: ChatRecord }) {
  useUITrait()
  const navigation = useNavigation()
  const styles = ThemeManager.styles
  const live = useChat(initial)
  // One writer must last as long as the chat is shown, because the order of writes is kept in its
  // queue. A new writer on each render would start an empty queue, and two quick config writes
  // could then read the same old config and undo each other.
  const writer = useMemo(() => new ChatConfigWriter(initial.id, DBManager.instance, reloadLiveChats), [initial.id])

  // The initialiser runs once, at mount. Later records reach this state through the reload effect
  // below. The object also has `temperature` and `history` entries, but those inputs show the
  // numeric hooks' text instead.
  const [fields, setFields] = useState(() => fieldsFromChat(initial))
  const temperature = useNumericField(fieldsFromChat(initial).temperature, TEMPERATURE_RULE)
  const history = useNumericField(fieldsFromChat(initial).history, HISTORY_RULE)
  // Handlers such as the leave guard and the blur callbacks read this ref, so they see the newest
  // text even if they were created in an earlier render. It is refreshed on each render, in the
  // next line.
  const latest = useRef({ fields, temperature, history, live })
  latest.current = { fields, temperature, history, live }
  const set = useCallback(<K extends PlainField>(key: K, value: ChatConfigFields[K]) => {
    // The ref is updated before the state so that a second call in the same tick builds on the
    // first. With state alone, two switches flipped before a render would both start from the old
    // fields and the later one would drop the earlier.
    latest.current.fields = { ...latest.current.fields, [key]: value }
    setFields(latest.current.fields)
  }, [])

  // A reload sets again only the fields whose stored value changed, and never the one being edited.
  const focused = useRef<ChatConfigField | null>(null)
  // The record the fields were last compared with. It starts as the first `live`, so the effect's
  // first run finds no difference and leaves the fields as they were seeded.
  const shown = useRef<ChatRecord>(live)
  useEffect(() => {
    const before = shown.current
    // Moved forward before the comparison, so each later reload is measured against this record
    // and not against the first one. A change skipped below for the focused field is thus not
    // offered again by the next reload.
    shown.current = live
    if (before === live) return
    const next = fieldsFromChat(live)
    // Example: if the stored prompt goes from "p" to "q" while the name is the same,
    // `changedFields` gives just "prompt", and a half-typed name stays in its input.
    for (const key of changedFields(before, live)) {
      // Replacing the text under the cursor would lose what is being typed. The field's blur
      // writes its own text afterwards, so the typed value wins over the reloaded one.
      if (key === focused.current) continue
      // The numeric texts belong to their hooks, so they are reset there; the other fields go
      // through `set`.
      if (key === 'temperature') latest.current.temperature.reset(next.temperature)
      else if (key === 'history') latest.current.history.reset(next.history)
      else set(key, next[key])
    }
  }, [live, set])

  // Both the check and the alert read the ref at the time of leaving, so text typed since the last
  // blur is judged too. Blank text counts as valid and does not hold the screen.
  useLeaveGuard(() => parametersBlockLeaving(latest.current.fields.parameters), {
    alert: () => invalidParametersAlert(latest.current.fields.parameters),
    onLeave: () => {
      // Needed for text whose blur has not written it, or whose write has not yet come back
      // through `live`. The comparison covers name, prompt, temperature and history.
      const { fields: f, temperature: tf, history: hf, live: chat } = latest.current
      const write = leaveWrite({ name: f.name, prompt: f.prompt, temperature: tf.current(), history: hf.current() }, chat)
      if (!write) return
      // The name is a column and the rest is config, so they are two queued writes. The promises
      // can be dropped because the writer catches and logs its own failures.
      void writer.writeName(write.name)
      void writer.writeConfig(write.config)
    },
  })

  // Marks the field as being edited, which keeps the reload effect from replacing its text.
  const focusOn = (key: ChatConfigField) => () => {
    focused.current = key
  }
  // Focus is released before the write, so the reload that follows may correct the field. Example:
  // with 1 stored, typing "3" writes 2, and the changed record then resets the text to "2".
  const blurFrom = (key: ChatConfigField, write: () => void) => () => {
    // Cleared when the mark is still this field's own, so a blur that arrives after another field
    // took focus does not remove that field's protection.
    if (focused.current === key) focused.current = null
    write()
  }
  // Runs on blur. Invalid JSON leaves both the typed text and the stored parameters as they are
  // and shows a toast; the text is judged again when the user leaves the screen.
  const writeParameters = () => {
    const reading = readParameters(latest.current.fields.parameters)
    if (!reading.valid) {
      showToast({ type: 'info', text1: 'Parameters:Invalid JSON' })
      return
    }
    // An empty text, or a value such as `null` or `0`, reads as `undefined` here, which makes the
    // writer remove the key.
    void writer.writeConfig({ parameters: reading.value })
  }
  // The switch shows "on" while the field and the stored key mean "off", so the value is inverted
  // for both. Example: switching the prompt off calls this with false, which sets `promptOff` to
  // true and writes `promptDisabled: true`. Switching it on again writes false and keeps the key.
  const toggle = (key: 'promptOff' | 'temperatureOff' | 'parametersOff', configKey: string) => (on: boolean) => {
    set(key, !on)
    void writer.writeConfig({ [configKey]: !on })
  }
  // The leading blank separates the mark from the title. An enabled card's title ends in a single
  // blank instead, which `Card` trims for the switch's label.
  const disabled = ` ${t('(disabled)')}`
  // These general settings serve here as placeholders for an empty temperature or history; they
  // are not written into the chat.
  const gpt = Setting.GPTConfig

  // The inputs show the local fields, but the title and `LLMSelector` read `live`, so a new name
  // or model appears there once the stored chat has been read again.
  return (
    <IonPage data-testid="chatConfig.screen" style={{ background: styles.bgBaseColor }}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor, '--border-color': styles.headerBorderColor } as CSSProperties}>
          {headerLeft({ canGoBack: navigation.canGoBack(), text: '' })}
          <ScreenTitle data-testid="chatConfig.title">{live.name ?? ''}</ScreenTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor, '--padding-bottom': '32px' } as CSSProperties}>
        <Card id="chatConfig.name" title="Name">
          <OutlinedTextInput
            data-testid="chatConfig.name"
            aria-labelledby="chatConfig.name.title"
            enterkeyhint="done"
            value={fields.name}
            onChangeText={(v) => set('name', v)}
            onFocus={focusOn('name')}
            onBlur={blurFrom('name', () => void writer.writeName(latest.current.fields.name))}
          />
        </Card>

        <LLMSelector config={configOf(live) as PickerConfig} onChange={(next) => void writer.writeConfig({ llm: next.llm, model: next.model })} />

        <Card
          id="chatConfig.prompt"
          title={`Prompt${fields.promptOff ? disabled : ' '}`}
          off={fields.promptOff}
          text="The system message helps set the behavior of the assistant."
          switchProps={{ testId: 'chatConfig.promptSwitch', value: !fields.promptOff, onChange: toggle('promptOff', 'promptDisabled') }}
        >
          <OutlinedTextInput
            data-testid="chatConfig.prompt"
            aria-labelledby="chatConfig.prompt.title"
            multiline
            disabled={fields.promptOff}
            inputStyle={{ minHeight: 100 }}
            style={{ minHeight: 100 }}
            value={fields.prompt}
            onChangeText={(v) => set('prompt', v)}
            onFocus={focusOn('prompt')}
            onBlur={blurFrom('prompt', () => void writer.writeConfig({ prompt: latest.current.fields.prompt }))}
          />
        </Card>

        <Card
          id="chatConfig.temperature"
          title={`Temperature${fields.temperatureOff ? disabled : ' '}`}
          off={fields.temperatureOff}
          text="What sampling temperature to use, between 0 and 2. Higher values like 0.8 will make the output more random, while lower values like 0.2 will make it more focused and deterministic."
          switchProps={{ testId: 'chatConfig.temperatureSwitch', value: !fields.temperatureOff, onChange: toggle('temperatureOff', 'temperatureDisabled') }}
        >
          <OutlinedTextInput
            data-testid="chatConfig.temperature"
            aria-labelledby="chatConfig.temperature.title"
            inputmode="decimal"
            enterkeyhint="done"
            disabled={fields.temperatureOff}
            placeholder={String(gpt?.temperature ?? DEFAULT_TEMPERATURE)}
            value={temperature.text}
            onChangeText={temperature.type}
            onFocus={focusOn('temperature')}
            onBlur={blurFrom('temperature', () => void writer.writeConfig({ temperature: temperatureValue(temperature.current()) }))}
          />
        </Card>

        <Card
          id="chatConfig.parameters"
          title={`Parameters (json)${fields.parametersOff ? disabled : ' '}`}
          off={fields.parametersOff}
          text="Parameters are passed to the LLM. example:"
          switchProps={{ testId: 'chatConfig.parametersSwitch', value: !fields.parametersOff, onChange: toggle('parametersOff', 'parametersDisabled') }}
        >
          <pre
            aria-hidden="true"
            style={{ margin: '0 0 12px', padding: 12, borderRadius: 10, backgroundColor: styles.bgBaseColor, color: styles.textSecondaryColor, opacity: fields.parametersOff ? 0.5 : 1, fontSize: 13 }}
          >
            {PARAMETERS_EXAMPLE}
          </pre>
          <OutlinedTextInput
            data-testid="chatConfig.parameters"
            aria-labelledby="chatConfig.parameters.title"
            multiline
            disabled={fields.parametersOff}
            inputStyle={{ minHeight: 100, fontFamily: 'monospace' }}
            style={{ minHeight: 100 }}
            value={fields.parameters}
            onChangeText={(v) => set('parameters', v)}
            onFocus={focusOn('parameters')}
            onBlur={blurFrom('parameters', writeParameters)}
          />
        </Card>

        <Card id="chatConfig.history" title="History Message" text="Including the conversation history helps when user instructions refer to prior messages.">
          <OutlinedTextInput
            data-testid="chatConfig.history"
            aria-labelledby="chatConfig.history.title"
            inputmode="numeric"
            enterkeyhint="done"
            placeholder={String(gpt?.historyMessageLength ?? DEFAULT_HISTORY_MESSAGE_LENGTH)}
            value={history.text}
            onChangeText={history.type}
            onFocus={focusOn('history')}
            onBlur={blurFrom('history', () => void writer.writeConfig({ historyMessageLength: historyValue(history.current()) }))}
          />
        </Card>

        <Card
          id="chatConfig.markdown"
          title="Markdown Rendering"
          text="Enable formatted display of code blocks, tables, and other Markdown elements."
          switchProps={{
            testId: 'chatConfig.markdownSwitch',
            value: fields.markdownOn,
            // Unlike the three "off" switches, this one is stored the way it is shown, so nothing
            // is inverted. A chat without the key reads as on.
            onChange: (on) => {
              set('markdownOn', on)
              void writer.writeConfig({ markdownEnabled: on })
            },
          }}
        />

        <Card id="chatConfig.tools" title="Tool">
          {Tools.map((tool) => (
            <div key={tool.value} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
              <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-block' }}>
                <SvgIcon svgXmlData={IconSet.image} fill={styles.textPrimaryColor} colors={[styles.textPrimaryColor, styles.textPrimaryColor]} />
              </span>
              <span aria-hidden="true" style={{ flex: 1 }}>
                {tool.labelKey}
              </span>
              <SwitchWrapper
                data-testid={`chatConfig.tool.${tool.value}`}
                aria-label={tool.labelKey}
                value={isToolOn(fields.tools, tool.value)}
                onValueChange={(on) => {
                  // The list is taken from the ref, so a tool switched just before is included.
                  // This matters because `tools` is written as one whole value, replacing the
                  // stored list.
                  const tools = toolsWith(latest.current.fields.tools, tool.value, on)
                  set('tools', tools)
                  void writer.writeConfig({ tools })
                }}
              />
            </div>
          ))}
        </Card>
      </IonContent>
    </IonPage>
  )
})

/**
 * Declared after the components that use it, which works because it is read during rendering,
 * after the module has finished loading.
 */
const PARAMETERS_EXAMPLE = JSON.stringify({ max_tokens: 20000 }, null, 2)

interface CardProps {
  /**
   * Prefix for the element ids. The heading gets `.title` appended, and the inputs name that id in
   * `aria-labelledby`, so the two must be changed together.
   */
  id: string
  title: string
  text?: string
  /**
   * Dims the heading alone; the caller disables the input itself.
   */
  off?: boolean
  /**
   * `value` is the switch's shown state, so callers pass the opposite of their "off" field.
   */
  switchProps?: { testId: string; value: boolean; onChange: (on: boolean) => void }
  children?: ReactNode
}

/** One card of the column: its heading (at half opacity while its setting is off), the switch, the help text and the control. */
function Card({ id, title, text, off = false, switchProps, children }: CardProps) {
  const styles = ThemeManager.styles
  return (
    <section aria-labelledby={`${id}.title`} style={{ margin: '12px 16px 0', padding: 16, borderRadius: 12, backgroundColor: styles.bgRegularColor, color: styles.textPrimaryColor }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: text || children ? 6 : 0 }}>
        <h2 id={`${id}.title`} style={{ flex: 1, margin: 0, fontSize: 16, fontWeight: 600, opacity: off ? 0.5 : 1 }}>
          {title}
        </h2>
        {switchProps && (
          <SwitchWrapper data-testid={switchProps.testId} aria-label={title.trim()} value={switchProps.value} onValueChange={switchProps.onChange} />
        )}
      </div>
      {text && (
        <p id={`${id}.text`} style={{ margin: '0 0 12px', fontSize: 13, color: styles.textSecondaryColor }}>
          {text}
        </p>
      )}
      {children}
    </section>
  )
}
