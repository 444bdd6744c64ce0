/*
 * Edits the key as a local draft that reaches `Setting` only through the save button, while the
 * choice and removal of servers are stored at once. The draft feeds the connection check, the
 * leave guard and the save button, so a key can be tried before it is kept. Server rows are
 * derived from the built-in list, the added list and the address in use, then drawn by
 * `ServerListRow`, which tells a tap from a long press. The usage chart is mounted only after a
 * row asks for it, and stays until the form goes away.
 */
import { IonButton } from '@ionic/react'
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react'
import { BUILD_NUMBER, OPENAI_PLATFORM_ORIGIN } from '../config'
import type { ScreenNavigation } from '../navigation'
import { Setting } from '../preferences'
import { echo, LEGACY_DEFAULT_API_SERVERS, useLeaveGuard } from '../providers'
import { openExternalLink } from '../shared'
import { IconSet } from '../ui/icons'
import { t } from '../ui/i18n'
import { useUITrait } from '../ui/layout'
import { ThemeManager } from '../ui/theme'
import { createLongPress, SecretInput, SheetModal, showToast, SvgIcon, type SheetModalHandle } from '../ui/widgets'
import { AddOpenAIServerModal } from './AddOpenAIServerModal'
import { LEGACY_TEST_MESSAGES } from './azureOpenAICheck'
import { BusyField, busyFieldInput, FieldLabel, KEY_FIELD_INPUT, SECRET_SPINNER_END } from './KeyFields'
import { connectionFailure, removeServer, serverRows, type ServerRow } from './legacySetup'
import { OpenAIUsageChart } from './OpenAIUsageChart'

/**
 * Fills the icons, and is the fallback for the selected address when the theme sets no accent text
 * variable.
 */
const ACCENT = '#1db954'

/** OpenAI's page of API keys, opened by "Find the API Key". */
const API_KEYS_PAGE = new URL('/account/api-keys', OPENAI_PLATFORM_ORIGIN).toString()

export interface OpenAISettingFormProps {
  navigation: ScreenNavigation
  /** On the onboarding route: "Continue" in place of "Save", and "Skip". */
  onboarding: boolean
}

/**
 * The OpenAI side of the older key screen: the one key, the list of API servers and the server
 * in use, a connection check, and the usage chart, revealed by a long press on a built-in
 * server. Leaving the screen with an unsaved key asks first.
 */
export const OpenAISettingForm = observer(function OpenAISettingForm({ navigation, onboarding }: OpenAISettingFormProps) {
  useUITrait()
  // `null` means that no key is stored, which differs from the '' of an emptied field. Places that
  // compare or send the key turn `null` into '' first, except the save button, which compares the
  // raw values.
  const [typedKey, setTypedKey] = useState<string | null>(() => Setting.openAIAPIKey)
  const [busy, setBusy] = useState(false)
  const [chartShown, setChartShown] = useState(false)
  const sheet = useRef<SheetModalHandle>(null)
  // A key changed in the store replaces the draft, including after a save: ' abc ' saved over
  // another key is stored as 'abc', and the field then shows 'abc'. The returned disposer stops
  // the reaction on unmount.
  useEffect(() => reaction(() => Setting.openAIAPIKey, (key) => setTypedKey(key)), [])

  // Both sides are trimmed and `null` counts as empty, so added spaces alone do not raise the
  // question: 'abc ' against a stored 'abc' is no change.
  useLeaveGuard(() => (Setting.openAIAPIKey ?? '').trim() !== (typedKey ?? '').trim())

  // The key must be stored before navigating. The leave guard compares the draft with the store,
  // so once they agree the replacement to 'Main' goes through without a question.
  const save = () => {
    Setting.setOpenAIAPIKey((typedKey ?? '').trim())
    void showToast({ type: 'success', text1: t('Updated') })
    if (onboarding) navigation.replace('Main')
  }
  // Leaves without storing the draft, so the leave guard can still step in when a key has been
  // typed.
  const skip = () => {
    navigation.replace('Main')
    // Stored also when the leave guard keeps the screen.
    const build = parseInt(BUILD_NUMBER, 10)
    // A build number that does not parse gives `NaN`, which is not stored; '120' would be stored
    // as the number 120.
    if (Number.isFinite(build)) Setting.setOnboardingVersion(build)
  }
  // Tests the typed key, saved or not, against the server in use. It stores nothing, so a
  // successful check still leaves the key to be saved.
  const check = async () => {
    setBusy(true)
    try {
      await echo(LEGACY_TEST_MESSAGES, (typedKey ?? '').trim(), Setting.openAIAPIServer)
      void showToast({ type: 'success', text1: t('Connection Successful!') })
    } catch (e) {
      const { text, helpURL } = connectionFailure(e)
      // The failure is turned into a message and a help address, and pressing the toast opens that
      // address.
      void showToast({ type: 'error', text1: text, onPress: () => openExternalLink(helpURL) })
    } finally {
      // Runs after success and failure alike; otherwise a failed check would leave the check and
      // skip buttons disabled and the spinner turning.
      setBusy(false)
    }
  }

  const styles = ThemeManager.styles
  // Derived anew on each render, so selecting, adding or removing a server needs no local copy of
  // the list.
  const rows = serverRows(LEGACY_DEFAULT_API_SERVERS, Setting.openAIAPIServerList, Setting.openAIAPIServer)
  // The row key joins index and address, so an address that appears twice still gives distinct
  // keys. Only the check and skip buttons are locked during a check; the save button depends
  // solely on whether the draft differs from the stored key.
  return (
    <div data-testid="openAI.form" style={{ padding: '0 16px 24px' }}>
      <FieldLabel
        id="openAI.key.label"
        trailing={
          <IonButton data-testid="openAI.findKey" fill="clear" size="small" onClick={() => openExternalLink(API_KEYS_PAGE)}>
            {t('Find the API Key')}
            <span aria-hidden="true" style={{ width: 16, height: 16, display: 'inline-block', marginLeft: 4 }}>
              <SvgIcon svgXmlData={IconSet.link} fill={ACCENT} />
            </span>
          </IonButton>
        }
      >
        {t('API Key')}
      </FieldLabel>
      <BusyField busy={busy} spinnerEnd={SECRET_SPINNER_END} testId="openAI.key">
        <SecretInput
          data-testid="openAI.key"
          aria-labelledby="openAI.key.label"
          placeholder={t('API Key')}
          {...KEY_FIELD_INPUT}
          inputStyle={busyFieldInput(busy, SECRET_SPINNER_END)}
          value={typedKey ?? ''}
          onChangeText={setTypedKey}
        />
      </BusyField>

      <FieldLabel
        id="openAI.servers.label"
        trailing={
          <IonButton data-testid="openAI.addServer" fill="clear" size="small" aria-label={t('Add API Server')} onClick={() => void sheet.current?.presentSheet()}>
            <span aria-hidden="true" style={{ width: 22, height: 22, display: 'inline-block' }}>
              <SvgIcon svgXmlData={IconSet.plus} fill={ACCENT} />
            </span>
          </IonButton>
        }
      >
        {t('API Server')}
      </FieldLabel>
      <ul data-testid="openAI.servers" aria-labelledby="openAI.servers.label" style={{ listStyle: 'none', margin: 0, padding: 0, borderRadius: 12, overflow: 'hidden', background: styles.listRowBgColor }}>
        {rows.map((row, i) => (
          <ServerListRow key={`${i}:${row.address}`} row={row} last={i === rows.length - 1} onRevealChart={() => setChartShown(true)} />
        ))}
      </ul>

      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 24 }}>
        <IonButton data-testid="openAI.check" fill="clear" disabled={busy} style={{ border: `1px solid ${styles.headerBorderColor}`, borderRadius: 8 }} onClick={() => void check()}>
          {busy ? t('Connecting') : t('Check Connection')}
        </IonButton>
        <IonButton data-testid="openAI.save" fill="solid" disabled={typedKey === Setting.openAIAPIKey} onClick={save}>
          {onboarding ? t('Continue') : t('Save')}
        </IonButton>
        {onboarding && (
          <IonButton data-testid="openAI.skip" fill="clear" disabled={busy} onClick={skip}>
            {t('Skip')}
          </IonButton>
        )}
      </div>

      {chartShown && <OpenAIUsageChart />}

      <SheetModal ref={sheet} label={t('Add API Server')}>
        <AddOpenAIServerModal onClose={() => sheet.current?.dismissSheet(null)} />
      </SheetModal>
    </div>
  )
})

/**
 * One server: a tap selects it; a long press on a built-in server (or its context menu, which
 * a keyboard opens too) reveals the usage chart. Only added, unselected servers can be deleted.
 */
const ServerListRow = observer(function ServerListRow({ row, last, onRevealChart }: { row: ServerRow; last: boolean; onRevealChart: () => void }) {
  const styles = ThemeManager.styles
  // The recogniser holds the state of a press, so it is memoised rather than made on every render.
  // It is replaced when `builtIn` or the callback changes. On an added server a long press can
  // still fire, but it reveals nothing.
  const press = useMemo(() => createLongPress(() => row.builtIn && onRevealChart()), [row.builtIn, onRevealChart])
  // Disposes a recogniser when it is replaced or the row unmounts, so a pending press does not act
  // on a row that is gone.
  useEffect(() => () => press.dispose(), [press])
  // The browser sends a click after the pointer is released, also at the end of a long press.
  // `consumeFired` reports such a press, and returning here keeps it from selecting the server as
  // well.
  const select = () => {
    if (press.consumeFired()) return
    Setting.setOpenAIAPIServer(row.address)
  }
  // A `div` with the button role gets no click from the keyboard, so Enter and Space are handled
  // here. They store the address directly, as no pointer press is involved, and `preventDefault`
  // stops Space from scrolling the page.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault()
      Setting.setOpenAIAPIServer(row.address)
    }
  }
  const rowStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    minHeight: 48,
    borderBottom: last ? 'none' : `0.5px solid ${styles.listLineColor}`,
  }
  // The delete button is a sibling of the selectable area, not a child, so pressing it does not
  // also select the server. A pointer that leaves the area is treated like a cancelled one.
  return (
    <li data-testid="openAI.server" data-address={row.address} data-selected={row.selected} style={rowStyle}>
      <div
        role="button"
        tabIndex={0}
        aria-current={row.selected ? 'true' : undefined}
        data-testid="openAI.server.select"
        onClick={select}
        onKeyDown={onKeyDown}
        onPointerDown={press.onPointerDown}
        onPointerMove={press.onPointerMove}
        onPointerUp={press.onPointerUp}
        onPointerCancel={press.onPointerCancel}
        onPointerLeave={press.onPointerCancel}
        onContextMenu={(e) => {
          // Added servers keep the browser's own context menu. For a built-in one the menu is
          // suppressed and the chart shown in its place; asking again changes nothing, since the
          // flag is only ever set to true.
          if (!row.builtIn) return
          e.preventDefault()
          onRevealChart()
        }}
        style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, padding: '12px 12px', cursor: 'pointer', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', touchAction: 'manipulation' } as CSSProperties}
      >
        {/* The accent as text: the navigation theme's darker shade of it on light themes, for contrast. */}
        <span style={{ flex: 1, overflowWrap: 'anywhere', color: row.selected ? `var(--kesu-accent-text, ${ACCENT})` : styles.textPrimaryColor }}>{row.address}</span>
        {row.selected && (
          <span data-testid="openAI.server.check" aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-block' }}>
            <SvgIcon svgXmlData={IconSet.check} fill={ACCENT} />
          </span>
        )}
      </div>
      {row.deletable && (
        <IonButton
          data-testid="openAI.server.delete"
          fill="clear"
          size="small"
          aria-label={`${t('Delete')} ${row.address}`}
          onClick={() => Setting.setOpenAIAPIServerList(removeServer(Setting.openAIAPIServerList, row.address))}
        >
          <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-block' }}>
            <SvgIcon svgXmlData={IconSet.trashcan} fill={ACCENT} />
          </span>
        </IonButton>
      )}
    </li>
  )
})
