/*
 * Shows the editor for one call character and leaves its state and decisions to a CallEditorStore.
 * The outer component reads the route and mounts one editor per route key; the editor builds its
 * store once from the params, starts it after mounting and stops it on unmounting. Inputs, sheets
 * and the model picker write into the store, and the observer draws the result again from
 * `store.fields`. The store reaches the user only through the callbacks it is given here, and the
 * leave guard asks it whether leaving needs a question.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar, useIonAlert } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react'
import { useNavigation, useRoute } from '../navigation'
import { LLMSelector, useLeaveGuard, type PickerConfig } from '../providers'
import { headerLeft, IconSet, OutlinedTextInput, SheetModal, showToast, SvgIcon, t, ThemeManager, useUITrait, type SheetModalHandle, ScreenTitle } from '../ui'
import { CallAvatar } from './CallAvatar'
import { AvatarSelector } from './editor/AvatarSelector'
import { specialAvatars, standardAvatars } from './editor/avatars'
import { CALL_LEAVE_ALERT, CALL_VOICES, type CallEditorParams } from './editor/callConfigRules'
import { CallEditorStore } from './editor/CallEditorStore'

/**
 * The main-stack route "CallConfig": makes a new call character (no params) or edits one (a
 * stored record, or the session of the call on screen), with its picture, name, voice,
 * instructions and realtime model. Leaving with unsaved changes asks first.
 */
export const CallConfigScreen = observer(function CallConfigScreen() {
  const route = useRoute<'CallConfig'>()
  // The state comes from the params once, when the editor opens.
  const key = route?.key ?? ''
  // React mounts a fresh editor whenever this key changes. Without it a second opening could reuse
  // the component, whose memoised store would still hold the fields of the previous character. The
  // cast only tells the compiler the type; nothing is checked here.
  return <CallConfigEditor key={key} params={route?.params as CallEditorParams | undefined} />
})

const CallConfigEditor = observer(function CallConfigEditor({ params }: { params: CallEditorParams | undefined }) {
  useUITrait()
  const styles = ThemeManager.styles
  const navigation = useNavigation()
  const [presentAlert] = useIonAlert()
  // Both sheets are opened and closed through these handles rather than through state. A handle is
  // null until its SheetModal has mounted, which is why the calls below use optional chaining.
  const avatarSheet = useRef<SheetModalHandle>(null)
  const voiceSheet = useRef<SheetModalHandle>(null)
  const store = useMemo(
    () =>
      new CallEditorStore(params, {
        // The store passes untranslated keys, and the translation happens here at the moment the
        // toast is shown. Without a type the property is left out altogether, so the toast's own
        // default applies.
        toast: (text1, type) => void showToast(type ? { type, text1: t(text1) } : { text1: t(text1) }),
        warnNonRealtime: () =>
          void showToast({
            type: 'info',
            text1: t('Non-Realtime Model Selected') || 'Non-Realtime Model Selected',
            text2: t('Real-time features may not work as expected.') || 'Real-time features may not work as expected.',
          }),
        // Unlike the two toasts above, this message stays until the user answers it with OK.
        saveFailed: () => void presentAlert({ header: 'Error', message: 'Failed to save configuration', buttons: ['OK'] }),
      }),
    // The editor keeps its first params; a new opening is a new editor (see the key above).
    [],
  )
  // Starting belongs in an effect and not in the memo above, because React may throw away a render
  // that never mounts, and then nothing would call stop. Under StrictMode in development the pair
  // runs as start, stop, start on the same store, so start has to work again after a stop.
  useEffect(() => {
    store.start()
    return () => store.stop()
  }, [store])
  // Both arguments are functions, so `leaveAsks` is read from the store when the guard calls, not
  // frozen at the value it had during this render.
  useLeaveGuard(() => store.leaveAsks, { alert: () => CALL_LEAVE_ALERT })

  // Reading the fields during render, inside the observer, is what ties this component to them; a
  // copy taken once outside render would not follow later edits.
  const fields = store.fields
  // Shared by the header button and the one at the bottom. Only the bottom one is disabled by
  // `saveDisabled`, so save can also be called from the header while that flag is true. The
  // promise is dropped here, and a failure is reported through the `saveFailed` callback.
  const save = () => void store.save()
  // Only the type changes: the picker receives the very object the store holds. Typing a name
  // therefore gives it the same reference again, and it sees a new one only when the store
  // replaces `config`.
  const pickerConfig = useMemo(() => fields.config as PickerConfig, [fields.config])

  return (
    <IonPage data-testid="callConfig.screen" style={{ background: styles.bgBaseColor }}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor, '--border-width': 0 } as CSSProperties}>
          {headerLeft({ canGoBack: navigation.canGoBack(), text: '' })}
          <ScreenTitle data-testid="callConfig.title">{store.title}</ScreenTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="callConfig.headerSave"
              data-changed={store.changed}
              onClick={save}
              style={
                store.changed
                  ? ({ '--color': ThemeManager.isDark ? '#1db954' : ACCENT_ON_LIGHT, '--background': '#1db95433', '--border-radius': '8px', fontWeight: 700 } as CSSProperties)
                  : ({ '--color': styles.textPrimaryColor } as CSSProperties)
              }
            >
              {t('Save')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor, '--padding-bottom': '32px' } as CSSProperties}>
        <Card id="callConfig.avatar" title={t('Avatar')}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <button type="button" data-testid="callConfig.avatarPreview" aria-label={t('Choose an avatar')} aria-haspopup="dialog" onClick={() => void avatarSheet.current?.presentSheet()} style={plain}>
              <CallAvatar avatar={fields.avatar} size={50} />
            </button>
            <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
              <OutlinedTextInput
                data-testid="callConfig.avatarField"
                aria-labelledby="callConfig.avatar.title"
                inputmode="url"
                enterkeyhint="done"
                placeholder={t('Enter avatar URL')}
                value={fields.avatar}
                onChangeText={(v) => store.set('avatar', v)}
                style={{ '--padding-end': '44px' } as CSSProperties}
              />
              <button
                type="button"
                data-testid="callConfig.avatarPick"
                aria-label={t('Choose an avatar')}
                aria-haspopup="dialog"
                onClick={() => void avatarSheet.current?.presentSheet()}
                style={{ ...plain, position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%)', width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 2 }}
              >
                <span aria-hidden="true" style={{ width: 18, height: 18, display: 'block' }}>
                  <SvgIcon svgXmlData={IconSet.chevronDown} fill={styles.textSecondaryColor} colors={[styles.textSecondaryColor]} />
                </span>
              </button>
            </div>
          </div>
        </Card>

        <Card id="callConfig.name" title={t('Name')}>
          <OutlinedTextInput
            data-testid="callConfig.name"
            aria-labelledby="callConfig.name.title"
            enterkeyhint="done"
            placeholder={t('Enter call name')}
            value={fields.name}
            onChangeText={(v) => store.set('name', v)}
          />
        </Card>

        <Card id="callConfig.voice" title={t('Voice')}>
          <button
            type="button"
            data-testid="callConfig.voice"
            aria-haspopup="dialog"
            aria-label={`${t('Voice')}: ${fields.voice || t('Select Voice')}`}
            onClick={() => void voiceSheet.current?.presentSheet()}
            style={{ ...plain, width: '100%', display: 'flex', alignItems: 'center', padding: '10px 4px', color: styles.textPrimaryColor, fontSize: 16 }}
          >
            <span data-testid="callConfig.voiceValue" style={{ flex: 1, color: fields.voice ? styles.textPrimaryColor : styles.textSecondaryColor }}>
              {fields.voice || t('Select Voice')}
            </span>
            <span aria-hidden="true" style={{ width: 18, height: 18, display: 'block' }}>
              <SvgIcon svgXmlData={IconSet.chevronDown} fill={styles.textSecondaryColor} colors={[styles.textSecondaryColor]} />
            </span>
          </button>
        </Card>

        <Card id="callConfig.instructions" title={t('Instructions')}>
          <OutlinedTextInput
            data-testid="callConfig.instructions"
            aria-labelledby="callConfig.instructions.title"
            multiline
            placeholder={t('Enter instructions')}
            value={fields.instructions}
            onChangeText={(v) => store.set('instructions', v)}
            inputStyle={{ minHeight: 150 }}
            style={{ minHeight: 150 }}
          />
        </Card>

        <LLMSelector config={pickerConfig} realtime onChange={store.pick} />

        <div style={{ margin: '20px 16px 0' }}>
          <button
            type="button"
            data-testid="callConfig.save"
            disabled={store.saveDisabled}
            onClick={save}
            style={{ width: '100%', border: 'none', borderRadius: 999, padding: '14px 0', fontSize: 16, fontWeight: 700, cursor: store.saveDisabled ? 'default' : 'pointer', backgroundColor: '#1db954', color: '#000', opacity: store.saveDisabled ? 0.4 : 1 }}
          >
            {t('Save')}
          </button>
        </div>
      </IonContent>

      <SheetModal ref={avatarSheet} label={t('Avatar')} withScrollView={false} bottomSheetModalProps={{ 'data-testid': 'callConfig.avatarSheet' } as object}>
        <AvatarSelector
          avatar={fields.avatar}
          setAvatar={(url) => store.set('avatar', url)}
          standardAvatars={standardAvatars}
          specialAvatars={specialAvatars}
          onSelectAvatar={() => avatarSheet.current?.dismissSheet(null)}
        />
      </SheetModal>
      <SheetModal ref={voiceSheet} label={t('Voice')} bottomSheetModalProps={{ 'data-testid': 'callConfig.voiceSheet' } as object}>
        <div role="radiogroup" aria-label={t('Voice')} style={{ padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 2 }}>
          {CALL_VOICES.map((v) => {
            // Compares the stored value, not the label. A voice that is not in CALL_VOICES leaves
            // every option unchecked, while the card above still shows that value as it is; an
            // empty one shows "Select Voice" there.
            const chosen = v.value === fields.voice
            return (
              <button
                key={v.value}
                type="button"
                role="radio"
                aria-checked={chosen}
                data-testid={`callConfig.voiceOption.${v.value}`}
                onClick={() => {
                  // The choice is in the store before the sheet begins to close, so the card
                  // behind it already shows the new voice. Tapping the chosen voice again sets the
                  // same value and closes the sheet.
                  store.set('voice', v.value)
                  voiceSheet.current?.dismissSheet(null)
                }}
                style={{ ...plain, display: 'flex', alignItems: 'center', padding: '14px 16px', borderRadius: 10, backgroundColor: styles.bgRegularColor, color: styles.textPrimaryColor, fontSize: 16 }}
              >
                <span style={{ flex: 1 }}>{v.label}</span>
                {chosen ? (
                  <span aria-hidden="true" style={{ width: 20, height: 20, display: 'block' }}>
                    <SvgIcon svgXmlData={IconSet.check} fill="#1db954" colors={['#1db954']} />
                  </span>
                ) : null}
              </button>
            )
          })}
        </div>
      </SheetModal>
    </IonPage>
  )
})

/** One card of the column under a bold title. */
function Card({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The heading's id is the card's id plus ".title", and the text fields name themselves by it:
  // the card "callConfig.name" yields "callConfig.name.title", which its input repeats in
  // `aria-labelledby`. Changing a card's id means changing that reference too, or the field loses
  // its accessible name.
  const styles = ThemeManager.styles
  return (
    <section aria-labelledby={`${id}.title`} style={{ margin: '12px 16px 0', padding: 16, borderRadius: 12, backgroundColor: styles.bgRegularColor, color: styles.textPrimaryColor }}>
      <h2 id={`${id}.title`} style={{ margin: '0 0 10px', fontSize: 16, fontWeight: 700 }}>
        {title}
      </h2>
      {children}
    </section>
  )
}

// The accent as a label's colour on a light theme: a darker shade that reaches 4.5:1 on white.
const ACCENT_ON_LIGHT = '#117a37'

/**
 * Strips a native button down to its content. It has to be spread first, so that later keys win:
 * the voice options replace the zero padding with 14px 16px, and their `fontSize` must follow
 * `font`, a shorthand that would otherwise reset the size to the inherited one.
 */
const plain: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', font: 'inherit', textAlign: 'left' }
