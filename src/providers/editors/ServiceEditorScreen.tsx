/*
 * Draws the editor for one service of the given kind and ties its fields to a
 * `ServiceEditorStore`, which holds the typed values and carries out the check and the save. The
 * store is found by route key in a map at module level, so it outlives a single mounting of the
 * screen and is dropped once its route is no longer open. Typing goes to the store, and the
 * observing screen draws again from the store's fields. A draft that reaches an already open
 * screen is passed on by an effect, and leaving goes through a guard that asks the store about
 * unsaved changes.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { Suspense, useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react'
import { navigationRef, openKeys, useNavigation, useRoute, type RouteName } from '../../navigation'
import { IconSet } from '../../ui/icons'
import { t } from '../../ui/i18n'
import { useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { OutlinedTextInput, SecretInput, SheetModal, SvgIcon, headerLeft, type SheetModalHandle, ScreenTitle } from '../../ui/widgets'
import { openExternalLink } from '../../shared'
import { SERVICE_PROVIDERS_HELP_URL } from '../errorToast'
import type { ServiceEditorRoute } from '../serviceDrafts'
import { lazyPart } from '../lazyPart'
import { getServiceIcon } from '../serviceIcon'
import type { ModelOption } from '../../storage'
import type { EditorKind, EditorRecord } from './editorRules'
import { CLAUDE_MODEL_OPTIONS, GEMINI_MODEL_OPTIONS } from '../constants'
import { ServiceEditorStore } from './ServiceEditorStore'
import { useLeaveGuard } from './useLeaveGuard'

// The model list editor and its drag load with the first editor opened (or after the start,
// see preloadServiceScreens), not with the app.
export const modelSelector = lazyPart(() => import('./ModelSelector').then((m) => m.ModelSelector))
/**
 * Has to be drawn inside a `Suspense`, as the screen does, since its code may still be loading
 * when the editor first appears.
 */
const ModelSelector = modelSelector.Part

/**
 * Used for the service icon of the help button in the header.
 */
const ACCENT = '#1db954'

/** The header placeholder of the Claude editor: an example key is a key prefix and twelve zeros. */
export function claudeHeadersPlaceholder(): string {
  // The first text carries its own line break and `join` adds another, so a blank line separates
  // the heading from the two sample headers, as long as the translation keeps that break.
  return [t('Example:\n'), 'Authorization: Bearer sk-000000000000', 'User-Agent: Mozilla/5.0'].join('\n')
}

/**
 * Kinds without an entry, here `openai` and `azure`, give undefined, and the model selector then
 * falls back to its own default list.
 */
const INITIAL_OPTIONS: Partial<Record<EditorKind, readonly ModelOption[]>> = {
  gemini: GEMINI_MODEL_OPTIONS,
  claude: CLAUDE_MODEL_OPTIONS,
}

// The editors' names, for screen readers: their headers show no title.
const EDITOR_TITLES: Record<EditorKind, string> = { openai: 'OpenAI', azure: 'Azure OpenAI', gemini: 'Gemini', claude: 'Claude' }

/** One service editor screen of the given kind, filled from its route's `initialData`. */
export const ServiceEditorScreen = observer(function ServiceEditorScreen({ kind }: { kind: EditorKind }) {
  useUITrait()
  const navigation = useNavigation()
  const route = useRoute<ServiceEditorRoute & RouteName>()
  // The cast checks nothing at run time. The value is undefined when there is no route or when it
  // was opened without a draft.
  const initialData = route?.params?.initialData as EditorRecord | undefined
  // `toggleAdvanced`, `typePath`, `setModels` and `fetchModelList` are handed on below as bare
  // functions, so the store has to keep them working when they are called without it as their
  // receiver.
  const store = useEditorStore(kind, route?.key ?? null, initialData)
  // Passed to the model selector, which switches this element's scrolling off while a chip is
  // dragged.
  const content = useRef<HTMLIonContentElement>(null)
  const pathSheet = useRef<SheetModalHandle>(null)

  // A new draft handed to the open screen.
  const firstData = useRef(initialData)
  // Compares by identity, so the run after mounting does nothing: the draft of that moment was
  // already offered to `useEditorStore`. When a kept store is picked up again, this is also what
  // stops the old draft from being applied over the typed values. Only a different object reaches
  // `receiveDraft`, and remembering it first keeps it from being delivered twice.
  useEffect(() => {
    if (initialData === firstData.current) return
    firstData.current = initialData
    store.receiveDraft(initialData)
  }, [initialData, store])

  // Passed as a function so that the guard can read the state at the moment of leaving, not the
  // value from the last drawing.
  useLeaveGuard(() => store.unsaved)

  const styles = ThemeManager.styles
  const f = store.fields
  // Spread first into the text fields, so that later props can override it. It turns off
  // capitalising, correction, completion and spell checking, which would alter or mark names,
  // addresses and keys.
  const input = { autocapitalize: 'off', autocorrect: false, autocomplete: 'off' as const, enterkeyhint: 'done' as const, spellcheck: false }
  // Decides whether the button for the advanced settings exists at all. Claude gets only the
  // headers there; the server path and its sheet are further limited to `openai`.
  const withHeaders = kind === 'openai' || kind === 'claude'
  const withAdvanced = withHeaders
  // Shown in one of two places: under the server field while the advanced settings are closed, and
  // under the path field while they are open. Other kinds never read `urlPreview`.
  const preview = kind === 'openai' ? store.urlPreview : ''
  // Follows the type held in the store, which is not necessarily the same text as `kind`.
  const iconKey = getServiceIcon(store.type)
  // Ionic takes these colours through CSS custom properties. The cast is needed because React's
  // style type does not list such names.
  const pageColors = { '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties

  // The back button goes through the navigation, so that the leaving guard is asked first.
  const onHeaderClick = (e: MouseEvent) => {
    // Runs in the capture phase on the whole header, so it comes before the back button's own
    // handler, and stopping the event there prevents a second way back. The click may land on
    // something inside the button, hence `closest`; clicks elsewhere, such as on the help button,
    // pass through untouched.
    if (!(e.target instanceof Element) || !e.target.closest('ion-back-button')) return
    e.preventDefault()
    e.stopPropagation()
    navigation.goBack()
  }
  // Pressing Backspace in an empty field changes no text and so brings no change event; the key
  // itself has to be reported. This matters because a path of null and an empty path both look
  // empty, and only the placeholder tells them apart: the first shows the default path, the second
  // says that there is none.
  const onPathKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Backspace') store.backspaceInPath()
  }
  // Closes the sheet after either choice. The two differ in the store: one goes back to the
  // default path, the other clears the custom one.
  const choosePath = (choice: 'reset' | 'clear') => {
    if (choice === 'reset') store.resetPath()
    else store.clearPath()
    pathSheet.current?.dismissSheet(null)
  }

  // The path sheet is a sibling of the scrolling content and exists only for `openai`, the one
  // kind whose path label can open it. The key is marked as required only for `azure` and
  // `gemini`. That mark is for display and screen readers; whether saving is possible comes from
  // `store.saveDisabled`.
  return (
    <IonPage data-testid="serviceEditor.screen" data-kind={kind}>
      <IonHeader className="ion-no-border" onClickCapture={onHeaderClick}>
        <IonToolbar style={pageColors}>
          {headerLeft({ canGoBack: navigation.canGoBack(), text: '' })}
          <ScreenTitle label={EDITOR_TITLES[kind]} />
          <IonButtons slot="end">
            <IonButton data-testid="serviceEditor.help" aria-label={t('Need Help?')} onClick={() => openExternalLink(SERVICE_PROVIDERS_HELP_URL)}>
              <span style={{ width: 22, height: 22, display: 'inline-block' }}>
                <SvgIcon svgXmlData={IconSet[iconKey]} fill={ACCENT} colors={[ACCENT, '#fff']} />
              </span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} style={pageColors}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <Field label={t('Name')} required>
            {(named) => <OutlinedTextInput {...input} {...named} data-testid="serviceEditor.name" placeholder={t('Name')} value={f.nameText} onChangeText={(v) => store.setField('nameText', v)} />}
          </Field>

          <Field
            label={kind === 'azure' ? t('Endpoint') : t('API Server')}
            required
            end={
              withAdvanced && (
                <IonButton data-testid="serviceEditor.advanced" fill="clear" size="small" onClick={store.toggleAdvanced}>
                  {t('Advanced Settings')}
                </IonButton>
              )
            }
          >
            {(named) => (
              <>
                <OutlinedTextInput {...input} {...named} data-testid="serviceEditor.server" placeholder={t('API Server')} value={f.serverText} onChangeText={(v) => store.setField('serverText', v)} />
                {kind === 'openai' && !store.advancedShown && <Preview text={preview} color={styles.textSecondaryColor} />}
              </>
            )}
          </Field>

          {withAdvanced && store.advancedShown && (
            <>
              {kind === 'openai' && (
                <Field
                  label={
                    <button
                      type="button"
                      data-testid="serviceEditor.pathMenu"
                      onClick={() => void pathSheet.current?.presentSheet()}
                      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', padding: 0, color: 'inherit', font: 'inherit', cursor: 'pointer' }}
                    >
                      {t('Server Path')}
                      <span style={{ width: 18, height: 18, display: 'inline-block' }}>
                        <SvgIcon svgXmlData={IconSet.ellipsis} fill={styles.textSecondaryColor} />
                      </span>
                    </button>
                  }
                >
                  {(named) => (
                    <>
                      <OutlinedTextInput
                        {...input}
                        {...named}
                        data-testid="serviceEditor.path"
                        placeholder={f.path === '' ? 'No custom path' : 'Default: v1/chat/completions'}
                        value={f.path ?? ''}
                        onChangeText={store.typePath}
                        onKeyDown={onPathKeyDown}
                      />
                      <Preview text={preview} color={styles.textSecondaryColor} />
                    </>
                  )}
                </Field>
              )}
              <Field label={kind === 'claude' ? t('Headers (separated by line)') : t('Custom Headers')}>
                {(named) => (
                  <OutlinedTextInput
                    {...input}
                    {...named}
                    multiline
                    data-testid="serviceEditor.headers"
                    placeholder={kind === 'claude' ? claudeHeadersPlaceholder() : t('Custom Headers')}
                    value={f.headersText}
                    onChangeText={(v) => store.setField('headersText', v)}
                    style={{ minHeight: 100 }}
                  />
                )}
              </Field>
            </>
          )}

          <Field label={t('API Key')} required={kind === 'azure' || kind === 'gemini'}>
            {(named) => <SecretInput {...input} {...named} data-testid="serviceEditor.key" placeholder={t('API Key')} value={f.keyText} onChangeText={(v) => store.setField('keyText', v)} />}
          </Field>

          {kind === 'azure' && (
            <Field label={t('API Version')} required>
              {(named) => (
                <OutlinedTextInput
                  {...input}
                  {...named}
                  data-testid="serviceEditor.apiVersion"
                  placeholder={t('API Version')}
                  value={f.apiVersionText}
                  onChangeText={(v) => store.setField('apiVersionText', v)}
                />
              )}
            </Field>
          )}

          <Suspense fallback={null}>
            <ModelSelector
              models={f.models}
              onChange={store.setModels}
              fetchModelList={store.fetchModelList}
              scrollViewRef={content}
              initialModelsOptions={INITIAL_OPTIONS[kind]}
            />
          </Suspense>

          <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
            <IonButton data-testid="serviceEditor.check" fill="outline" style={{ flex: 1 }} disabled={store.checking} onClick={() => void store.check()}>
              {store.checking ? t('Connecting') : t('Check Connection')}
            </IonButton>
            <IonButton data-testid="serviceEditor.save" fill="solid" style={{ flex: 1 }} disabled={store.saveDisabled} onClick={() => store.save()}>
              {t('Save')}
            </IonButton>
          </div>
        </div>
      </IonContent>

      {kind === 'openai' && (
        <SheetModal ref={pathSheet} label={t('Server Path')}>
          <div data-testid="serviceEditor.pathSheet" style={{ display: 'flex', flexDirection: 'column', padding: '8px 16px 24px', gap: 8 }}>
            <IonButton data-testid="serviceEditor.pathReset" fill="clear" onClick={() => choosePath('reset')}>
              {t('Reset to Default')}
            </IonButton>
            <IonButton data-testid="serviceEditor.pathClear" fill="clear" onClick={() => choosePath('clear')}>
              {t('Clear custom path')}
            </IonButton>
          </div>
        </SheetModal>
      )}
    </IonPage>
  )
})

// The editor state of each open editor route. A browser "back" that the guard holds may make the
// router draw the screen afresh; the typed values must survive that, so the state lives as long as
// the route stays open, not as long as one drawing of the screen.
const openEditors = new Map<string, ServiceEditorStore>()

/**
 * The initialiser runs once per mounting, so the store stays the same however often the screen is
 * drawn. A kept store is reused only if its kind matches; otherwise a new one takes its place in
 * the map. Without a route key nothing is registered, and the typed values last only as long as
 * this mounting.
 */
function useEditorStore(kind: EditorKind, routeKey: string | null, initialData: EditorRecord | undefined): ServiceEditorStore {
  const [store] = useState(() => {
    const kept = routeKey === null ? undefined : openEditors.get(routeKey)
    if (kept && kept.kind === kind) return kept
    const created = new ServiceEditorStore(kind, initialData)
    if (routeKey !== null) openEditors.set(routeKey, created)
    return created
  })
  // Unmounting alone does not mean that the editor was closed, so the cleanup looks at the
  // navigation state at that moment. If a held "back" remounts the screen, the key is still open,
  // the entry stays, and the next mounting finds the typed values. If the route was really left,
  // its key is gone and the store is released; without this the map would grow with each editor
  // opened.
  useEffect(
    () => () => {
      if (routeKey !== null && !openKeys(navigationRef.state).has(routeKey)) openEditors.delete(routeKey)
    },
    [routeKey],
  )
  return store
}

/** What ties a field to its label: the label's id, and whether the field must be filled. */
interface FieldNaming {
  'aria-labelledby': string
  'aria-required'?: 'true'
}

/** A labelled field: the label row (a red star on required fields), then the field, named by the label. */
function Field({ label, required = false, end, children }: { label: ReactNode; required?: boolean; end?: ReactNode; children: (named: FieldNaming) => ReactNode }) {
  // `children` is a function because the label's id is made here and has to reach the input
  // inside. `end` sits outside the labelled span, so the text of a button there does not become
  // part of the field's name. Optional fields get no `aria-required` at all instead of a false
  // one.
  const styles = ThemeManager.styles
  const labelId = useId()
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 32, marginBottom: 6 }}>
        <span style={{ flex: 1, fontSize: 16, color: styles.textPrimaryColor }}>
          {/* The star only marks the field: the field itself says that it is required. */}
          {required && <span aria-hidden="true" style={{ color: 'red' }}>* </span>}
          <span id={labelId}>{label}</span>
        </span>
        {end}
      </div>
      {children(required ? { 'aria-labelledby': labelId, 'aria-required': 'true' } : { 'aria-labelledby': labelId })}
    </div>
  )
}

/**
 * The minimum height keeps the row's space when the text is empty, so the fields below do not
 * jump. Long addresses may break at any character instead of running past the edge.
 */
function Preview({ text, color }: { text: string; color: string }) {
  return (
    <div data-testid="serviceEditor.preview" style={{ marginTop: 6, fontSize: 12, color, overflowWrap: 'anywhere', minHeight: 16 }}>
      {text}
    </div>
  )
}
