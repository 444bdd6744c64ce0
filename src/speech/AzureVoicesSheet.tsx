/*
 * Lets the user pick a speech voice for a chat in a bottom sheet. The owner opens it through the
 * ref handle; the content filters the voice list on each render, marks a tapped voice at once and
 * hands it to `chooseVoice`, whose answer decides whether the sheet closes. The mark is local
 * state, apart from the chat's stored config. Nothing is fetched here: the rows come from whatever
 * list `getAzureTTSVoices` gives at that render.
 */
import { IonSearchbar } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react'
import { DEFAULT_VOICE } from '../providers'
import type { ChatRecord } from '../storage'
import { t } from '../ui/i18n'
import { IconSet, SvgIcon } from '../ui/icons'
import { AppEventBus, getWindowWidth, useUITrait } from '../ui/layout'
import { ThemeManager } from '../ui/theme'
import { SheetModal, type SheetModalHandle } from '../ui/widgets'
import { chooseVoice, voiceSheetMargin } from './chooseVoice'
import { getAzureTTSVoices, searchVoices } from './voiceList'

/** What the owner of an `AzureVoicesSheet` holds. */
export interface AzureVoicesSheetHandle {
  /** Opens the voice picker. */
  presentSheet(): void
}

export interface AzureVoicesSheetProps {
  /** The chat whose voice is chosen; without one a tap only moves the mark. */
  chat?: Pick<ChatRecord, 'id' | 'config'> | null
  ref?: Ref<AzureVoicesSheetHandle>
}

/**
 * The speech-voice picker: a bottom sheet 90% of the window high, centred with side margins
 * that follow the root view's width, holding `AzureVoicesModal`.
 */
export function AzureVoicesSheet({ chat, ref }: AzureVoicesSheetProps) {
  useUITrait()
  const sheet = useRef<SheetModalHandle>(null)
  // One side's margin; the width below takes it off twice. A window 1000 points wide gives 100, so
  // the sheet is `calc(100% - 200px)`.
  const [margin, setMargin] = useState(() => voiceSheetMargin(getWindowWidth()))
  useEffect(() => {
    const onSize = () => setMargin(voiceSheetMargin(getWindowWidth()))
    AppEventBus.on('rootSizeChanged', onSize)
    // `off` gets the same function that `on` got, which is why `onSize` is a constant inside the
    // effect; `void` keeps the cleanup from returning a value.
    return () => void AppEventBus.off('rootSizeChanged', onSize)
  }, [])
  // The empty dependency list keeps one handle for the component's life. That works because
  // `sheet.current` is read at the call, not when the handle is made; before the sheet is mounted
  // the call does nothing.
  useImperativeHandle(ref, () => ({ presentSheet: () => void sheet.current?.presentSheet() }), [])

  const styles = ThemeManager.styles
  return (
    <SheetModal
      ref={sheet}
      label={t('Select Voice')}
      withScrollView={false}
      bottomSheetModalProps={{
        style: {
          '--height': '90%',
          '--width': `calc(100% - ${2 * margin}px)`,
          '--max-width': 'none',
          '--background': styles.bgRegularColor,
        } as CSSProperties,
      }}
    >
      <AzureVoicesModal chat={chat} dissmiss={() => sheet.current?.dismissSheet(null)} />
    </SheetModal>
  )
}

export interface AzureVoicesModalProps {
  chat?: Pick<ChatRecord, 'id' | 'config'> | null
  /** Closes the sheet. */
  dissmiss(): void
}

/** The picker's content: the heading, a search field and the matching voices, the marked one ticked. */
export const AzureVoicesModal = observer(function AzureVoicesModal({ chat, dissmiss }: AzureVoicesModalProps) {
  useUITrait()
  const styles = ThemeManager.styles
  const [search, setSearch] = useState('')
  // Runs only on mount: a later change of `chat` does not move the mark while this component stays
  // mounted.
  const [marked, setMarked] = useState<string>(() => chatVoice(chat) ?? DEFAULT_VOICE)
  const voices = searchVoices(getAzureTTSVoices(), search)

  // Moves the mark first, then stores. A false answer (no chat, a chat no longer stored, a failed
  // read) leaves the sheet open with the mark moved. A true one comes before the write has
  // finished, so a closed sheet does not prove that the voice was saved.
  const pick = (shortName: string) => {
    setMarked(shortName)
    void chooseVoice(chat?.id, shortName).then((stored) => {
      if (stored) dissmiss()
    })
  }

  return (
    <div data-testid="voices.sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styles.bgRegularColor }}>
      <h2 style={{ margin: '8px 16px', fontSize: 18, color: styles.textPrimaryColor }}>{t('Select Voice')}</h2>
      <IonSearchbar
        data-testid="voices.search"
        value={search}
        placeholder={t('Search')}
        aria-label={t('Search')}
        autocapitalize="off"
        spellcheck={false}
        debounce={0}
        onIonInput={(e) => setSearch(e.detail.value ?? '')}
        style={{ "--background": "rgba(128,128,128,0.12)", "--color": styles.textRegularColor } as CSSProperties}
      />
      <div role="listbox" aria-label={t('Select Voice')} data-testid="voices.list" style={{ flex: 1, overflowY: 'auto', paddingBottom: 'var(--ion-safe-area-bottom, 0px)' }}>
        {voices.map((v) => {
          // The mark is compared by `ShortName`, so a search that hides the marked voice only
          // hides its tick; clearing the search brings it back.
          const selected = v.ShortName === marked
          return (
            <div
              key={v.ShortName}
              role="option"
              tabIndex={0}
              aria-selected={selected}
              data-testid="voices.row"
              data-voice={v.ShortName}
              onClick={() => pick(v.ShortName)}
              onKeyDown={(e) => {
                // A `div` gets no keyboard activation from the browser, so Enter and Space are
                // wired to the same `pick` as a click. Without `preventDefault`, Space would also
                // scroll the list.
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault()
                  pick(v.ShortName)
                }
              }}
              style={{ display: 'flex', alignItems: 'center', padding: '10px 16px', cursor: 'pointer', borderBottom: `0.5px solid ${styles.listLineColor}` }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...oneLine, fontSize: 18, color: styles.textPrimaryColor }}>{v.LocalName}</div>
                <div style={{ ...oneLine, fontSize: 14, color: styles.textSecondaryColor }}>{v.LocaleName}</div>
                <div style={{ ...oneLine, fontSize: 14, color: styles.textSecondaryColor }}>{v.ShortName}</div>
              </div>
              {selected && (
                <span data-testid="voices.check" style={{ width: 22, height: 22, display: 'inline-block', flex: 'none' }}>
                  <SvgIcon svgXmlData={IconSet.check} fill="#1db954" colors={['#1db954']} />
                </span>
              )}
            </div>
          )
        })}
      </div>
    </div>
  )
})

/**
 * The ellipsis needs all three properties together, and also the `minWidth: 0` of the column
 * around the lines, which lets it shrink below the length of its text.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }

/**
 * Gives undefined for an empty string too, since the caller's `??` would let '' through and no row
 * would be ticked. The value is checked at run time because the config is read as untyped data.
 */
function chatVoice(chat: AzureVoicesModalProps['chat']): string | undefined {
  const v = (chat?.config as { azureTTSVoice?: unknown } | undefined)?.azureTTSVoice
  return typeof v === 'string' && v ? v : undefined
}
