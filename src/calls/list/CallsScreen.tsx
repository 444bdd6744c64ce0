import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react'
import { useNavigation } from '../../navigation'
import type { CallRecord } from '../../storage'
import { t } from '../../ui/i18n'
import { IconSet, SvgIcon } from '../../ui/icons'
import { LayoutStore, useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { SheetModal, showToast, type SheetModalHandle, ScreenTitle } from '../../ui/widgets'
import { CallAvatar, shownText } from '../CallAvatar'
import { CallButton } from '../CallButton'
import { CallCardSheet } from '../CallCardSheet'
import { RefreshArea } from '../RefreshArea'
import { startCall } from '../startCall'
import { CallListStore } from './CallListStore'

/**
 * The Calls tab (route "_Calls"): the stored call characters, newest first, as cards. The
 * picture starts a call, the phone button starts it and connects at once, the rest of a card
 * opens its sheet (call, edit, delete); "+" makes a new character.
 */
export const CallsScreen = observer(function CallsScreen() {
  useUITrait()
  const styles = ThemeManager.styles
  const navigation = useNavigation()
  const sheet = useRef<SheetModalHandle>(null)
  const [current, setCurrent] = useState<CallRecord | null>(null)
  const store = useMemo(() => new CallListStore((message) => void showToast({ type: 'error', position: 'top', text1: message })), [])
  useEffect(() => {
    store.start()
    return () => store.stop()
  }, [store])

  const closeSheet = () => sheet.current?.dismissSheet(null)
  const drawn = useGrowingCount(store.list.length)
  const half = LayoutStore.isLargeScreen

  return (
    <IonPage data-testid="calls.screen" style={{ background: styles.bgBaseColor, color: styles.textPrimaryColor }}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor, '--border-width': 0 } as CSSProperties}>
          <ScreenTitle label={t('Calls')} />
          <IonButtons slot="end">
            <IonButton data-testid="calls.new" aria-label={t('New Call')} onClick={() => navigation.navigate('CallConfig', undefined)}>
              <span aria-hidden="true" style={{ width: 25, height: 25, display: 'inline-block' }}>
                <SvgIcon svgXmlData={IconSet.plus} fill={styles.textPrimaryColor} colors={[styles.textPrimaryColor]} />
              </span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': styles.bgBaseColor, '--color': styles.textPrimaryColor } as CSSProperties}>
        <RefreshArea testId="calls" refreshing={store.refreshing} onRefresh={() => void store.refresh()} />
        {store.isEmpty ? (
          <div data-testid="calls.empty" style={{ minHeight: '70%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, textAlign: 'center' }}>
            <div aria-hidden="true" style={{ width: '100%', height: 80 }}>
              <SvgIcon svgXmlData={IconSet.empty_box} colors={styles.emptyBoxSVGColors} />
            </div>
            <p style={{ margin: 0, color: styles.textSecondaryColor }}>{t('No local calls found. Add calls from the Discovery tab or create a new one.')}</p>
          </div>
        ) : null}
        <ul data-testid="calls.list" aria-label={t('Calls')} style={{ listStyle: 'none', margin: 0, padding: '8px 8px 24px', display: 'flex', flexWrap: 'wrap' }}>
          {store.list.slice(0, drawn).map((call) => (
            <li key={call.id} style={{ ...cardSlot, width: half ? '50%' : '100%' }}>
              <CallCard
                call={call}
                onOpen={() => {
                  setCurrent(call)
                  void sheet.current?.presentSheet()
                }}
                onStart={(autoConnect) => {
                  startCall(call, autoConnect)
                  if (autoConnect) closeSheet()
                }}
              />
            </li>
          ))}
        </ul>
      </IonContent>
      <SheetModal ref={sheet} label={current ? shownText(current.name) : t('Calls')} bottomSheetModalProps={{ 'data-testid': 'calls.sheet' } as object}>
        {current ? (
          <CallCardSheet
            currentCall={current}
            showActionButtons
            navigation={navigation}
            dissmiss={closeSheet}
            handleOK={() => {
              startCall(current, true)
              closeSheet()
            }}
          />
        ) : null}
      </SheetModal>
    </IonPage>
  )
})

/** How many cards the first frame of a list draws, and how many each later frame adds. */
const FIRST_CARDS = 30
const CARDS_PER_FRAME = 150

/**
 * How many of `total` cards to draw now: a screenful at once, then more at each animation
 * frame until all are drawn, so that a long list shows its first cards as fast as a short one
 * and the rest follow without holding up a frame.
 */
function useGrowingCount(total: number): number {
  const [count, setCount] = useState(FIRST_CARDS)
  useEffect(() => {
    if (count >= total) return
    const frame = requestAnimationFrame(() => setCount((c) => c + CARDS_PER_FRAME))
    return () => cancelAnimationFrame(frame)
  }, [count, total])
  return Math.min(count, total)
}

/** One character's card: the picture, the name and up to two lines of instructions, the phone button. */
const CallCard = observer(function CallCard({ call, onOpen, onStart }: { call: CallRecord; onOpen: () => void; onStart: (autoConnect: boolean) => void }) {
  const styles = ThemeManager.styles
  const name = shownText(call.name)
  const instructions = shownText(call.instructions)
  return (
    <div data-testid="calls.card" data-call-id={call.id} onClick={onOpen} style={{ ...card, backgroundColor: styles.bgRegularColor }}>
      <button
        type="button"
        data-testid="calls.card.avatar"
        aria-label={t('Start a call with {{name}}', { name })}
        onClick={(e) => {
          e.stopPropagation()
          onStart(false)
        }}
        style={plain}
      >
        <CallAvatar avatar={call.avatar} size={60} />
      </button>
      <button type="button" data-testid="calls.card.open" aria-haspopup="dialog" onClick={(e) => (e.stopPropagation(), onOpen())} style={{ ...plain, ...texts, color: styles.textPrimaryColor }}>
        <span data-testid="calls.card.name" style={{ fontSize: 18, ...oneLine }}>
          {name}
        </span>
        {instructions !== '' ? (
          <span data-testid="calls.card.instructions" style={{ fontSize: 14, color: styles.textSecondaryColor, ...twoLines }}>
            {instructions}
          </span>
        ) : null}
      </button>
      <CallButton testId="calls.card.call" label={t('Call {{name}}', { name })} onPress={() => onStart(true)} />
    </div>
  )
})

const card: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, padding: 14, borderRadius: 20, cursor: 'pointer', height: '100%', boxSizing: 'border-box' }
const plain: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', font: 'inherit', textAlign: 'left' }
const texts: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }
const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }
// Cards out of sight are neither laid out nor painted until they scroll near, so a long list
// draws as fast as a short one; the intrinsic size keeps the scroll height close to true.
const cardSlot: CSSProperties = { padding: 8, boxSizing: 'border-box', contentVisibility: 'auto', containIntrinsicSize: 'auto 104px' }
