/*
 * Draws and edits an ordered list of models that the parent owns: the component keeps no copy to
 * edit, and changes go out through `onChange` and come back as the next `models`. Chips can be
 * dragged or removed, a typed name arrives from the add sheet, and the options sheet toggles
 * entries, with the list rules themselves taken from `modelSelectorRules`. Local state covers only
 * the offered options, the running fetch and the chip being dragged. Handlers start from a ref
 * that each drawing refreshes, while drag ids are looked up by position in the ids of the current
 * drawing.
 */
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core'
import { SortableContext, rectSortingStrategy, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable'
import { IonButton, IonSpinner } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useId, useRef, useState, type CSSProperties, type HTMLAttributes, type KeyboardEventHandler, type RefObject } from 'react'
import { createPortal } from 'react-dom'
import { IconSet } from '../../ui/icons'
import { t } from '../../ui/i18n'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { MouseDragSensor, SheetModal, SvgIcon, TouchDragSensor, showToast, sortableAccessibility, type SheetModalHandle } from '../../ui/widgets'
import { ModelList } from '../constants'
import type { ModelOption } from '../../storage'
import { AddModelModal } from './AddModelModal'
import {
  addTypedModel,
  chipIds,
  fetchErrorText,
  hasModel,
  moveModel,
  optionsFromFetchResult,
  toggleOption,
  withoutModel,
} from './modelSelectorRules'

/**
 * Marks what is active or can be added: the plus icon, the tick of a chosen option, and the name
 * and cross of the chip being dragged.
 */
const ACCENT = '#1db954'
/**
 * Background of the chip that stays in the list while its enlarged copy follows the pointer.
 */
const DRAGGED_BG = '#b7eb8f'
/** How long a press lasts before it picks a chip up, in milliseconds. */
const LONG_PRESS_MS = 250

/**
 * The parent has to pass the list from `onChange` back as `models`; until it does, chips and ticks
 * keep showing the old list.
 */
export interface ModelSelectorProps {
  /** The current list; the first is the service's default model. */
  models: ModelOption[]
  /** Receives each new list. */
  onChange: (models: ModelOption[]) => void
  /** The editor's model-list request: resolves with {data: [{id}]} or fails. */
  fetchModelList: () => Promise<unknown>
  /** The editor's scroll view, which does not scroll while a chip is dragged. */
  scrollViewRef?: RefObject<HTMLIonContentElement | null>
  /** The options before any fetch; `ModelList` when absent. Read once, at first display. */
  initialModelsOptions?: readonly ModelOption[]
}

/** The editor's ordered model list: chips to remove and drag, a sheet of options, a sheet to type a name. */
export const ModelSelector = observer(function ModelSelector({
  models,
  onChange,
  fetchModelList,
  scrollViewRef,
  initialModelsOptions,
}: ModelSelectorProps) {
  useUITrait()
  const styles = ThemeManager.styles
  // The fallback applies only when the prop is null or undefined, so an empty array from the
  // caller stays an empty sheet. A successful fetch later replaces the whole set.
  const [options, setOptions] = useState<readonly ModelOption[]>(() => initialModelsOptions ?? ModelList)
  const [fetching, setFetching] = useState(false)
  // The model's value, not its position, so the highlight and the overlay still find the chip if
  // the list changes during a drag. Null means that no drag is running.
  const [draggedValue, setDraggedValue] = useState<string | null>(null)
  const addSheet = useRef<SheetModalHandle>(null)
  const optionsSheet = useRef<SheetModalHandle>(null)
  // The sheets' handlers start from the list the editor passed most recently.
  const latest = useRef(models)
  // Assigned while drawing, so after `onChange` the ref holds the new list only once the parent
  // has drawn this component again.
  latest.current = models

  // Mouse and touch need a press of 250 ms that moves no more than 5 pixels. Moving further before
  // that time gives the drag up, which leaves a quick swipe free to scroll the page. The keyboard
  // sensor has no delay, since its start key is already deliberate.
  const sensors = useSensors(
    useSensor(MouseDragSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 5 } }),
    useSensor(TouchDragSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 5 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  )
  // Runs parallel to `models`: `ids[i]` has to belong to `models[i]`, because the drag handlers,
  // the accessibility texts and the chips all turn one into the other by index.
  const ids = chipIds(models)

  // Sets the property on the Ionic content element directly, without a new drawing. Does nothing
  // when the caller passed no ref or the element is not mounted.
  const setScrolling = (enabled: boolean) => {
    const content = scrollViewRef?.current
    if (content) content.scrollY = enabled
  }
  // The drag library allows ids to be numbers or strings, hence the conversion before the lookup.
  // An unknown id gives -1 and leaves no chip highlighted.
  const onDragStart = (e: DragStartEvent) => {
    const at = ids.indexOf(String(e.active.id))
    setDraggedValue(at >= 0 ? models[at].value : null)
    setScrolling(false)
  }
  // Shared by a finished and a cancelled drag. Both must come through here, or the page would stay
  // unable to scroll and the chip would stay highlighted.
  const endDrag = () => {
    setDraggedValue(null)
    setScrolling(true)
  }
  // Cleans up first, so a drop without a target also gives scrolling back. With chips a, b, c,
  // dropping a on c gives from 0 and to 2 and asks `moveModel` for that step; dropping a on itself
  // gives 0 and 0, and the parent hears nothing.
  const onDragEnd = (e: DragEndEvent) => {
    endDrag()
    if (!e.over) return
    const from = ids.indexOf(String(e.active.id))
    const to = ids.indexOf(String(e.over.id))
    if (from >= 0 && to >= 0 && from !== to) onChange(moveModel(latest.current, from, to))
  }

  // Converting the answer sits inside the `try` too, so an answer that makes the conversion throw
  // is reported like a failed request. In both cases `setOptions` is not reached and the previous
  // options stay.
  const onFetch = async () => {
    setFetching(true)
    try {
      const next = optionsFromFetchResult(await fetchModelList())
      setOptions(next)
    } catch (e) {
      void showToast({ type: 'error', text1: fetchErrorText(e) })
    }
    // Reached after success and failure alike: when the request fails, the sheet still opens with
    // the options known before, so a model can be picked anyway.
    void optionsSheet.current?.presentSheet()
    setFetching(false)
  }

  // Gets a name that the add sheet has already trimmed and found not empty. A name that is already
  // in the list only brings a message and leaves the sheet open, so the typed text is still there
  // to correct; the sheet closes only after a name was added.
  const onOK = (name: string) => {
    const result = addTypedModel(latest.current, name)
    if (!result.added) {
      void showToast({ type: 'info', text1: t('Model "{{modelValue}}" already exists', { modelValue: name }) })
      return
    }
    onChange(result.models)
    addSheet.current?.dismissSheet(null)
  }

  // Undefined when no drag runs, or when the dragged model has left the list meanwhile; the
  // overlay then draws nothing.
  const dragged = draggedValue === null ? undefined : models.find((m) => m.value === draggedValue)
  return (
    <div data-testid="models.selector">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <span style={{ flex: 1, fontSize: 16, color: styles.textPrimaryColor }}>
          <span aria-hidden="true" style={{ color: 'red' }}>* </span>
          {t('Models')}
        </span>
        <IonButton data-testid="models.fetch" fill="clear" size="small" onClick={() => void onFetch()}>
          {t('Fetch')}
          {fetching && <IonSpinner data-testid="models.fetching" name="crescent" style={{ width: 14, height: 14, marginLeft: 6 }} />}
        </IonButton>
        <IonButton data-testid="models.add" fill="clear" size="small" aria-label={t('Add Model')} onClick={() => void addSheet.current?.presentSheet()}>
          <span style={{ width: 22, height: 22, display: 'inline-block' }}>
            <SvgIcon svgXmlData={IconSet.plus} fill={ACCENT} />
          </span>
        </IonButton>
      </div>

      {models.length === 0 ? (
        <div data-testid="models.empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 16 }}>
          <span style={{ height: 40, width: 40, display: 'inline-block' }}>
            <SvgIcon svgXmlData={IconSet.empty_box} colors={styles.emptyBoxSVGColors} />
          </span>
          <span style={{ marginTop: 8, color: styles.textSecondaryColor }}>No models selected</span>
        </div>
      ) : (
        <DndContext sensors={sensors} collisionDetection={closestCenter} accessibility={sortableAccessibility((id) => models[ids.indexOf(String(id))]?.value ?? '')} onDragStart={onDragStart} onDragEnd={onDragEnd} onDragCancel={endDrag}>
          <SortableContext items={ids} strategy={rectSortingStrategy}>
            <div data-testid="models.chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {models.map((m, i) => (
                <SortableChip
                  key={ids[i]}
                  id={ids[i]}
                  model={m}
                  highlighted={m.value === draggedValue}
                  onRemove={() => onChange(withoutModel(latest.current, m.value))}
                />
              ))}
            </div>
          </SortableContext>
          {/* On the document body: a page's layout containment would offset a fixed overlay. */}
          {createPortal(<DragOverlay zIndex={30000}>{dragged ? <ChipBody model={dragged} overlay /> : null}</DragOverlay>, document.body)}
        </DndContext>
      )}

      <SheetModal ref={addSheet} label={t('Add Model')}>
        <AddModelModal onOK={onOK} dissmiss={() => addSheet.current?.dismissSheet(null)} />
      </SheetModal>
      <SheetModal ref={optionsSheet} label={t('Models')}>
        <div data-testid="models.options" style={{ padding: '8px 0 24px' }}>
          {options.map((option, i) => {
            // Taken from the parent's list rather than from state of the sheet, so removing a chip
            // also clears its tick here.
            const checked = hasModel(models, option.value)
            return (
              <button
                key={`${i}:${option.value}`}
                type="button"
                data-testid="models.option"
                data-value={option.value}
                data-checked={checked ? 'true' : 'false'}
                role="checkbox"
                aria-checked={checked}
                onClick={() => onChange(toggleOption(latest.current, option))}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  padding: '12px 20px',
                  border: 'none',
                  background: 'transparent',
                  color: styles.textPrimaryColor,
                  fontSize: 16,
                  textAlign: 'start',
                  cursor: 'pointer',
                }}
              >
                <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{option.value}</span>
                {checked && (
                  <span style={{ width: 20, height: 20, display: 'inline-block' }}>
                    <SvgIcon svgXmlData={IconSet.check} fill={ACCENT} />
                  </span>
                )}
              </button>
            )
          })}
        </div>
      </SheetModal>
    </div>
  )
})

// A long press anywhere on the chip picks it up; by keyboard, its name is the handle (Space,
// the arrow keys, Space again), so that the remove button stays a button of its own.
function SortableChip({ id, model, highlighted, onRemove }: { id: string; model: ModelOption; highlighted: boolean; onRemove: () => void }) {
  // Two refs with different jobs: `setNodeRef` marks the whole chip as the element that is
  // measured and moved, `setActivatorNodeRef` marks the name as the element that starts a keyboard
  // drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition } = useSortable({ id })
  // The key listener is split off and given to the name, while the press listeners stay on the
  // outer element. `listeners` can be undefined, hence the empty object.
  const { onKeyDown, ...pressListeners } = listeners ?? {}
  // Uses only the x and y of the transform. The library also supplies scale factors, which would
  // stretch chips of unequal width as they trade places.
  const style: CSSProperties = {
    transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
    transition,
    touchAction: 'manipulation',
  }
  return (
    <div ref={setNodeRef} style={style} {...pressListeners} data-testid="models.chip" data-value={model.value} data-dragging={highlighted ? 'true' : undefined}>
      <ChipBody model={model} highlighted={highlighted} onRemove={onRemove} handle={{ ...attributes, ref: setActivatorNodeRef, onKeyDown: onKeyDown as KeyboardEventHandler | undefined }} />
    </div>
  )
}

/** What makes a chip's name the keyboard's drag handle. */
type ChipHandle = HTMLAttributes<HTMLElement> & { ref?: (el: HTMLElement | null) => void }

/**
 * Drawn in two places: in the list, with a handle and a remove button, and as the floating copy,
 * which has neither. The copy therefore adds no second control to the page during a drag.
 */
const ChipBody = observer(function ChipBody({
  model,
  highlighted = false,
  overlay = false,
  onRemove,
  handle,
}: {
  model: ModelOption
  highlighted?: boolean
  overlay?: boolean
  onRemove?: () => void
  /**
   * Spread onto the name before `id`, so the id that the remove button refers to wins over one
   * from the handle.
   */
  handle?: ChipHandle
}) {
  const styles = ThemeManager.styles
  const nameId = useId()
  // Also fills the cross, so the name and its remove button change colour together.
  const color = highlighted ? ACCENT : styles.textRegularColor
  // The overlay's entries come last and add to the shared look: a copy at the minimum width of 120
  // pixels appears 144 pixels wide and half transparent, so the chips beneath it stay visible.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    minWidth: 120,
    boxSizing: 'border-box',
    padding: '6px 8px 6px 12px',
    borderRadius: overlay ? 12 : 16,
    background: highlighted ? DRAGGED_BG : styles.bgRegularColor,
    border: `1px solid ${styles.headerBorderColor}`,
    color,
    fontSize: 14,
    cursor: 'grab',
    userSelect: 'none',
    ...(overlay ? { transform: 'scale(1.2)', opacity: 0.5 } : {}),
  }
  return (
    <div style={style}>
      <span {...handle} id={nameId} data-testid={handle ? 'models.chip.handle' : undefined} style={{ flex: 1, overflowWrap: 'anywhere' }}>
        {model.value}
      </span>
      {!overlay && (
        <button
          type="button"
          data-testid="models.chip.remove"
          aria-label={t('Remove')}
          aria-describedby={nameId}
          // Keeps the press a tap on the button, not the start of a drag.
          onPointerDown={(e) => e.stopPropagation()}
          onMouseDown={(e) => e.stopPropagation()}
          onTouchStart={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
          onClick={onRemove}
          style={{ width: 20, height: 20, marginLeft: 6, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', flex: 'none' }}
        >
          <SvgIcon svgXmlData={IconSet.close} fill={color} />
        </button>
      )}
    </div>
  )
})
