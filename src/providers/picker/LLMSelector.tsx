/*
 * Shows a configuration's service and model as two buttons, each opening a sheet of radio rows,
 * and reports a pick as a new configuration through `onChange`. The pick itself is not kept here:
 * the service and model shown are worked out from `config` on each draw, so a pick shows only once
 * the caller passes the new configuration back. What is shown and what is reported is decided in
 * llmSelectorRules; the code here adds the sheets, the rows and their look. An outer memo holds
 * back the parent's redraws, while an observer inside it follows the service list.
 */
import { observer } from 'mobx-react-lite'
import { memo, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { IconSet, RadioGroup, SheetModal, SvgIcon, ThemeManager, useUITrait, type SheetModalHandle } from '../../ui'
import { ServiceRepoStore } from '../ServiceRepoStore'
import { getServiceIcon } from '../serviceIcon'
import type { ModelOption } from '../../storage'
import { configAfterModelPick, configAfterServicePick, currentSelection, serviceEntries, type PickerConfig } from './llmSelectorRules'

/** The model picker's inputs. */
export interface LLMSelectorProps<C extends PickerConfig = PickerConfig> {
  /** The configuration shown: a chat's or a call's `config` (its `llm` and `model`). */
  config: C | null | undefined
  /** Called with the new configuration after each pick; the caller stores it. */
  onChange: (config: C) => void
  /** Voice calls: realtime models are preferred. */
  realtime?: boolean
}

/**
 * The card that picks a configuration's service and model from the service list, with a sheet
 * for each. It redraws for a new `config` object or a changed service list only, and keeps the
 * model list of the service shown first (or last picked), whatever `config` later says.
 */
export const LLMSelector = memo(
  function LLMSelector(props: LLMSelectorProps) {
    // Since the memo compares `config` alone, a new `onChange` or `realtime` reaches the card only
    // together with a new `config` object. Changing the old object in place does not cause a
    // redraw.
    return <LLMSelectorCard {...props} />
  },
  (prev, next) => prev.config === next.config,
) as <C extends PickerConfig>(props: LLMSelectorProps<C>) => ReactNode

/**
 * The observer has to sit inside the memo: it redraws itself when the service list it has read
 * changes, even though the parent passes the same `config`.
 */
const LLMSelectorCard = observer(function LLMSelectorCard({ config, onChange, realtime = false }: LLMSelectorProps) {
  useUITrait()
  const styles = ThemeManager.styles
  const serviceSheet = useRef<SheetModalHandle>(null)
  const modelSheet = useRef<SheetModalHandle>(null)
  // Built anew on each draw, so a pick hands over a copy of the service as it was at the last
  // draw, without its key.
  const entries = serviceEntries(ServiceRepoStore.serviceList)
  // The service shown can differ from the one `config` names: a deleted service falls back to the
  // first one, and a call can move to one with realtime models. That move is not reported, so
  // `config` keeps its old reference until a pick.
  const { entry, model } = currentSelection(config, realtime)
  // The initial function runs for the first draw only; after that the list changes only through a
  // service pick. Without a service it starts empty.
  const [models, setModels] = useState<ModelOption[]>(() => entry?.models ?? [])
  // A generated id keeps the heading's reference unique when several cards are on one page.
  const titleId = useId()

  return (
    <section data-testid="llmSelector" aria-labelledby={titleId} style={{ ...card, backgroundColor: styles.bgRegularColor, color: styles.textPrimaryColor }}>
      <h3 id={titleId} style={{ margin: '0 0 8px', fontSize: 16, fontWeight: 700 }}>
        LLM
      </h3>
      <button
        type="button"
        data-testid="llmSelector.service"
        aria-haspopup="dialog"
        aria-label={`LLM: ${entry?.label ?? ''}`}
        onClick={() => void serviceSheet.current?.presentSheet()}
        style={{ ...line, color: styles.textPrimaryColor }}
      >
        <Icon svg={IconSet[getServiceIcon(entry?.type ?? '')]} color={styles.textPrimaryColor} />
        <span data-testid="llmSelector.serviceName" style={{ flex: 1 }}>
          {entry?.label ?? ''}
        </span>
        <Icon svg={IconSet.chevronDown} color={styles.textSecondaryColor} />
      </button>
      <div aria-hidden="true" style={{ height: 1, backgroundColor: styles.textRegularColor, opacity: 0.04 }} />
      <button
        type="button"
        data-testid="llmSelector.model"
        aria-haspopup="dialog"
        aria-label={`Model: ${model?.value ?? ''}`}
        onClick={() => void modelSheet.current?.presentSheet()}
        style={{ ...line, color: styles.textPrimaryColor }}
      >
        <span style={{ flex: 1 }}>
          <span style={{ color: styles.textSecondaryColor }}>Model:</span>
          {'  '}
          <span data-testid="llmSelector.modelName">{model?.value ?? ''}</span>
        </span>
        <Icon svg={IconSet.chevronDown} color={styles.textSecondaryColor} />
      </button>

      <SheetModal ref={serviceSheet} label="LLM" bottomSheetModalProps={{ 'data-testid': 'llmSelector.serviceSheet' } as object}>
        <OptionList label="LLM">
          {entries.map((option, i) => (
            <OptionRow
              key={option.id}
              testId={`llmSelector.serviceOption.${option.id}`}
              first={i === 0}
              last={i === entries.length - 1}
              marked={option.id === entry?.id}
              onPress={() => {
                serviceSheet.current?.dismissSheet(null)
                // Must go along with the pick: the list is state and not derived from `config`, so
                // the model sheet would otherwise go on offering the former service's models.
                setModels(option.models)
                // The old model is replaced together with the service. For the models gpt-4.1 and
                // gpt-4o-realtime-preview, a chat reports the first and a call the second.
                onChange(configAfterServicePick(config, option, realtime))
              }}
            >
              <Icon svg={IconSet[getServiceIcon(option.type)]} color={styles.textPrimaryColor} />
              <span style={{ flex: 1 }}>{option.label}</span>
            </OptionRow>
          ))}
        </OptionList>
      </SheetModal>
      <SheetModal ref={modelSheet} label="Model" bottomSheetModalProps={{ 'data-testid': 'llmSelector.modelSheet' } as object}>
        <OptionList label="Model">
          {models.map((option, i) => (
            <OptionRow
              key={`${i}:${option.value}`}
              testId={`llmSelector.modelOption.${option.value}`}
              first={i === 0}
              last={i === models.length - 1}
              marked={option.value === model?.value}
              onPress={() => {
                modelSheet.current?.dismissSheet(null)
                // Replaces `model` only; `llm` stays as `config` has it, even while the card shows
                // a fallback service.
                onChange(configAfterModelPick(config, option))
              }}
            >
              <span style={{ flex: 1 }}>{option.value}</span>
            </OptionRow>
          ))}
        </OptionList>
      </SheetModal>
    </section>
  )
})

/**
 * The group gives the `radio` rows the parent and the spoken name that their role needs.
 */
function OptionList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <RadioGroup aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap: 1, padding: '16px 16px 24px' }}>
      {children}
    </RadioGroup>
  )
}

interface OptionRowProps {
  testId: string
  /**
   * `first` and `last` serve only to round the list's outer corners; a list of one row has both
   * set.
   */
  first: boolean
  last: boolean
  /**
   * Set by comparing ids or model values, so two models with the same value are both marked.
   */
  marked: boolean
  onPress: () => void
  children: ReactNode
}

function OptionRow({ testId, first, last, marked, onPress, children }: OptionRowProps) {
  const styles = ThemeManager.styles
  // Only dims the row while it is held down. Leaving the row ends it as well, because a release
  // outside may not reach this button.
  const [pressed, setPressed] = useState(false)
  // In CSS order: top left, top right, bottom right, bottom left. The first of three rows gets
  // "16px 16px 0px 0px", the middle one only zeros, and a single row 16px at each corner.
  const radius = `${first ? 16 : 0}px ${first ? 16 : 0}px ${last ? 16 : 0}px ${last ? 16 : 0}px`
  return (
    <button
      type="button"
      role="radio"
      aria-checked={marked}
      data-testid={testId}
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{ ...line, padding: '14px 16px', borderRadius: radius, backgroundColor: styles.bgRegularColor, color: styles.textPrimaryColor, opacity: pressed ? 0.5 : 1 }}
    >
      {children}
      {marked && <Icon svg={IconSet.check} color="#1db954" />}
    </button>
  )
}

/** An 18-point icon; a logo's second colour is the background it stands on. */
function Icon({ svg, color }: { svg: string; color: string }) {
  // Hidden from screen readers, since the button around it already says the same through its text,
  // label or `aria-checked`.
  return (
    <span aria-hidden="true" style={{ width: 18, height: 18, display: 'inline-block', flexShrink: 0 }}>
      <SvgIcon svgXmlData={svg} fill={color} colors={[color, ThemeManager.styles.bgRegularColor]} />
    </span>
  )
}

const card: CSSProperties = { margin: '12px 16px 0', padding: 16, borderRadius: 12 }
/**
 * Shared by the card's buttons and the option rows. It has to be spread first in a `style`,
 * because the rows replace its padding and background with their own.
 */
const line: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  padding: '10px 0',
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
}
