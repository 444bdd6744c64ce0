/*
 * Draws the service's catalogue as two switchable lists and turns a tapped item into a chat, a
 * call or a stored record. The store holds the lists and the shown segment, while the component
 * remembers the last opened prompt and the last opened call. Opening a card first records its
 * item, then presents the one shared sheet, which picks its content by segment. Starting and
 * copying pass through the catalogue functions, which drop or replace the item's id before the
 * data reach a call or the database. Item fields are typed as unknown, so the texts shown go
 * through `shownText`.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react'
import { useNavigation } from '../../navigation'
import { uuidv4 } from '../../platform'
import { DBManager } from '../../storage'
import { t } from '../../ui/i18n'
import { IconSet, SvgIcon } from '../../ui/icons'
import { LayoutStore, useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { SheetModal, showToast, type SheetModalHandle, ScreenTitle } from '../../ui/widgets'
import { CallAvatar, shownText } from '../CallAvatar'
import { CallCardSheet } from '../CallCardSheet'
import { RefreshArea } from '../RefreshArea'
import { startCall, type CallCharacter } from '../startCall'
import { loadErrorText } from '../list/CallListStore'
import { callFromItem, characterOfItem, chatFromPrompt, type DiscoveryCall, type DiscoveryPrompt, type Segment } from './catalogue'
import { DiscoveryStore } from './DiscoveryStore'
import { PromptSheet } from './PromptSheet'

/**
 * The Discovery tab (route "_Discovery"): the web service's prompt library and call characters.
 * A prompt starts a chat that carries it; a character starts a call at once (under a fresh id
 * set aside for it) or is copied into the local calls with "+". What the service sends is
 * shown as text, its pictures only from http(s) addresses.
 */
export const DiscoveryScreen = observer(function DiscoveryScreen() {
  useUITrait()
  const styles = ThemeManager.styles
  const navigation = useNavigation()
  // One sheet serves both segments; it is opened and closed through this handle, not through
  // state.
  const sheet = useRef<SheetModalHandle>(null)
  // Null until a first prompt is opened. Closing the sheet does not reset it, so the content stays
  // in place until another prompt replaces it.
  const [prompt, setPrompt] = useState<DiscoveryPrompt | null>(null)
  const [call, setCall] = useState<DiscoveryCall | null>(null)
  // The empty dependency list keeps one store for the life of the screen, so the lists and the
  // chosen segment survive re-renders. The callback uses nothing from a render, so it cannot go
  // stale.
  const store = useMemo(
    () => new DiscoveryStore({ showError: (message) => void showToast({ type: 'error', position: 'top', text1: message }) }),
    [],
  )
  // The first load is scheduled here, 100 ms after mounting. The cleanup drops a refresh that is
  // still waiting and also resets the store's started flag, so running this effect again schedules
  // a load again.
  useEffect(() => {
    store.start()
    return () => store.stop()
  }, [store])

  const closeSheet = () => sheet.current?.dismissSheet(null)
  // Each start draws a new `uid`, so starting the same character twice gives two separate calls.
  // The item's own id is removed first. The card's picture passes false for `autoConnect`, the
  // sheet's button passes true.
  const start = (item: DiscoveryCall, autoConnect: boolean) => startCall(characterOfItem(item), autoConnect, { uid: uuidv4() })
  // The sheet awaits this promise to enable its button again. A storage error is caught and shown
  // here, so it does not reach the sheet as a rejection.
  const createChat = async () => {
    if (!prompt) return
    // The id is drawn once here, so the stored record and the one passed to the route are the
    // same. Another attempt after an error builds a new chat with a new id.
    const chat = chatFromPrompt(prompt)
    try {
      // The write is awaited before navigating, so the chat route opens with a chat that is
      // already in the database.
      await DBManager.instance.upsertChat(chat)
    } catch (e) {
      console.error('The chat could not be stored:', e)
      void showToast({ type: 'error', position: 'top', text1: t('The chat could not be stored'), text2: loadErrorText(e) })
      // Leaves the sheet open with its prompt, so the user can press the button again.
      return
    }
    navigation.navigate('Chat', chat)
    closeSheet()
  }
  // Works without the sheet. Every tap makes a record with a new id, so two taps store two copies.
  // Both outcomes end in a toast, and the storage error is handled inside, which lets the caller
  // discard the promise.
  const copyCall = async (item: DiscoveryCall) => {
    try {
      await DBManager.instance.upsertCall(callFromItem(item))
    } catch (e) {
      console.error('The call could not be stored:', e)
      void showToast({ type: 'error', position: 'top', text1: t('The call could not be stored'), text2: loadErrorText(e) })
      // Without this return the success toast would follow the error toast.
      return
    }
    void showToast({ text1: t('Call created') })
  }

  // Two cards to a row on a large screen, otherwise one. The list items use border-box sizing, so
  // their 8 points of padding count inside the 50% and two of them still fit one row.
  const width = LayoutStore.isLargeScreen ? '50%' : '100%'
  // Reading the segment here subscribes this observer, so a switch redraws the tabs, the list and
  // the sheet. `store.select` can be handed on as a bare function below because the store binds
  // its methods.
  const segment = store.segment
  return (
    <IonPage data-testid="discovery.screen" style={{ background: styles.bgBaseColor, color: styles.textPrimaryColor }}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor, '--border-width': 0 } as CSSProperties}>
          <ScreenTitle>{t('Discovery')}</ScreenTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties}>
        <RefreshArea testId="discovery" refreshing={store.refreshing} onRefresh={() => void store.refresh()} />
        <TabSelector segment={segment} onSelect={store.select} />
        <ul
          data-testid={`discovery.${segment}`}
          aria-label={segment === 'prompts' ? t('Prompts') : t('Calls')}
          style={{ listStyle: 'none', margin: 0, padding: '8px 8px 24px', display: 'flex', flexWrap: 'wrap', justifyContent: segment === 'prompts' ? 'center' : 'flex-start' }}
        >
          {segment === 'prompts'
            ? store.prompts.map((item, i) => (
                <li key={i} style={{ width, padding: 8, boxSizing: 'border-box' }}>
                  <PromptCard
                    item={item}
                    onOpen={() => {
                      // The item is set before the sheet is presented, so the sheet opens on this
                      // prompt and not on the one opened before.
                      setPrompt(item)
                      void sheet.current?.presentSheet()
                    }}
                  />
                </li>
              ))
            : store.calls.map((item, i) => (
                <li key={i} style={{ width, padding: 8, boxSizing: 'border-box' }}>
                  <DiscoveryCallCard
                    item={item}
                    onStart={() => start(item, false)}
                    onCopy={() => void copyCall(item)}
                    onOpen={() => {
                      // Kept apart from the prompt, so an item opened in one segment is not drawn
                      // with the other segment's sheet content.
                      setCall(item)
                      void sheet.current?.presentSheet()
                    }}
                  />
                </li>
              ))}
        </ul>
      </IonContent>
      <SheetModal ref={sheet} label={segment === 'prompts' ? shownText(prompt?.act) || t('Prompts') : shownText(call?.name) || t('Calls')} bottomSheetModalProps={{ 'data-testid': 'discovery.sheet' } as object}>
        {segment === 'prompts' && prompt ? <PromptSheet currentPrompt={prompt} dissmiss={closeSheet} handleCreateChat={createChat} /> : null}
        {segment === 'calls' && call ? (
          <CallCardSheet
            currentCall={call as CallCharacter}
            navigation={navigation}
            dissmiss={closeSheet}
            handleOK={() => {
              // `start` reads the held call, and closing the sheet leaves that state as it is.
              start(call, true)
              closeSheet()
            }}
          />
        ) : null}
      </SheetModal>
    </IonPage>
  )
})

/** The segmented control "Prompts" / "Calls". */
const TabSelector = observer(function TabSelector({ segment, onSelect }: { segment: Segment; onSelect: (s: Segment) => void }) {
  const styles = ThemeManager.styles
  // Builds one half of the control. The look and `aria-pressed` come from the same comparison, so
  // they cannot disagree. Tapping the chosen half still calls `onSelect`; the store returns early
  // when the segment is unchanged.
  const option = (value: Segment, label: string) => {
    const chosen = segment === value
    return (
      <button
        type="button"
        data-testid={`discovery.segment.${value}`}
        aria-pressed={chosen}
        onClick={() => onSelect(value)}
        style={{ flex: 1, border: 'none', borderRadius: 8, padding: '8px 0', cursor: 'pointer', fontSize: 15, backgroundColor: chosen ? styles.bgBaseColor : 'transparent', color: styles.textPrimaryColor, fontWeight: chosen ? 700 : 400 }}
      >
        {label}
      </button>
    )
  }
  return (
    <div role="group" aria-label={t('Discovery')} style={{ display: 'flex', gap: 4, padding: 4, margin: '8px auto 0', width: 'min(320px, calc(100% - 32px))', borderRadius: 10, backgroundColor: styles.bgRegularColor }}>
      {option('prompts', t('Prompts'))}
      {option('calls', t('Calls'))}
    </div>
  )
})

/** A prompt's card, 120 points high: its title on one line, its text on two. */
function PromptCard({ item, onOpen }: { item: DiscoveryPrompt; onOpen: () => void }) {
  const styles = ThemeManager.styles
  return (
    <button type="button" data-testid="discovery.prompt" aria-haspopup="dialog" onClick={onOpen} style={{ ...cardButton, height: 120, backgroundColor: styles.bgRegularColor, color: styles.textPrimaryColor }}>
      <span data-testid="discovery.prompt.act" style={{ fontSize: 18, fontWeight: 600, ...oneLine }}>
        {shownText(item.act)}
      </span>
      <span data-testid="discovery.prompt.text" style={{ fontSize: 15, color: styles.textRegularColor, ...twoLines }}>
        {shownText(item.prompt)}
      </span>
    </button>
  )
}

/** A character's card: the picture starts a call, "+" copies it, the rest opens its sheet. */
function DiscoveryCallCard({ item, onStart, onCopy, onOpen }: { item: DiscoveryCall; onStart: () => void; onCopy: () => void; onOpen: () => void }) {
  const styles = ThemeManager.styles
  // Computed once, because the visible name and the labels of both icon buttons use it.
  const name = shownText(item.name)
  // Drives only the dimming of "+". Leaving the button clears it as well, because a pointer that
  // slides off and is released elsewhere sends no pointer-up here.
  const [pressed, setPressed] = useState(false)
  // The outer element is a plain div because HTML does not allow a button inside a button. Its
  // click covers the gaps and padding, while the three inner buttons serve the keyboard and screen
  // readers. The middle button stops propagation too, otherwise `onOpen` would run twice for one
  // tap.
  return (
    <div data-testid="discovery.call" onClick={onOpen} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, borderRadius: 20, cursor: 'pointer', backgroundColor: styles.bgRegularColor, height: '100%', boxSizing: 'border-box' }}>
      <button
        type="button"
        data-testid="discovery.call.avatar"
        aria-label={t('Start a call with {{name}}', { name })}
        onClick={(e) => {
          // Keeps the tap from bubbling to the card, which would open the sheet along with the
          // call.
          e.stopPropagation()
          onStart()
        }}
        style={plain}
      >
        <CallAvatar avatar={item.avatar} size={60} />
      </button>
      <button type="button" data-testid="discovery.call.open" aria-haspopup="dialog" onClick={(e) => (e.stopPropagation(), onOpen())} style={{ ...plain, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, color: styles.textPrimaryColor }}>
        <span data-testid="discovery.call.name" style={{ fontSize: 18, ...oneLine }}>
          {name}
        </span>
        <span data-testid="discovery.call.instructions" style={{ fontSize: 14, color: styles.textRegularColor, ...twoLines }}>
          {shownText(item.instructions)}
        </span>
      </button>
      <button
        type="button"
        data-testid="discovery.call.add"
        aria-label={t('Add {{name}} to my calls', { name })}
        onClick={(e) => {
          // Keeps the tap from bubbling to the card, so copying does not open the sheet.
          e.stopPropagation()
          onCopy()
        }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        style={{ ...plain, padding: 6, opacity: pressed ? 0.5 : 1 }}
      >
        <span aria-hidden="true" style={{ width: 26, height: 26, display: 'block' }}>
          <SvgIcon svgXmlData={IconSet.plus} fill={styles.textPrimaryColor} colors={[styles.textPrimaryColor]} />
        </span>
      </button>
    </div>
  )
}

/**
 * Removes the browser's button look. It is spread first, so that properties after it, such as the
 * padding of "+", win.
 */
const plain: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', font: 'inherit', textAlign: 'left' }
const cardButton: CSSProperties = { width: '100%', border: 'none', borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 8, textAlign: 'left', cursor: 'pointer', boxSizing: 'border-box', font: 'inherit' }
/**
 * The ellipsis needs a bounded width. In the call card the middle button has `minWidth: 0` for
 * this; without it a long name would push "+" aside instead of being cut.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }
/**
 * The clamp works only with the box display, the vertical orientation and the hidden overflow
 * together. `wordBreak` lets a long unbroken string wrap instead of running out of the card.
 */
const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }
