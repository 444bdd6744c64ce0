/*
 * Offers the import of older provider settings in a sheet and draws its contents. On mount, one
 * effect starts two independent jobs: the migration check, which gets an `ask` callback for
 * opening the sheet, and the building of the records the sheet lists. A button press passes its
 * choice to `dismissSheet`, while the migration waits on the promise that `presentSheet` gave to
 * `ask`. The buttons stand in a column or a row by the window width, which a small hook follows
 * through the app's event bus.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { DBAsyncStorage } from '../storage'
import { t } from '../ui/i18n'
import { AppEventBus, getWindowWidth, useUITrait } from '../ui/layout'
import { ThemeManager } from '../ui/theme'
import { SheetModal, type SheetModalHandle } from '../ui/widgets'
import { buildLegacyServices, checkAndMigrateServices, type LegacyImportChoice } from './legacyImport'
import { ServiceRepoStore } from './ServiceRepoStore'
import type { ServiceRecord } from '../storage'

/** Below this window width the sheet's buttons stand in a column. */
export const WIDE_SHEET_WIDTH = 500

/**
 * The one-time offer to import the older single-provider settings as services. Mounted by
 * "Main" beside the main stack; it draws nothing but its sheet, which opens when there is
 * something to import and the user has not decided yet.
 */
export const LegacyAIServiceMigration = observer(function LegacyAIServiceMigration() {
  // Shared by both ends of the question: `ask` opens the sheet through this handle and the buttons
  // close it with their choice.
  const sheet = useRef<SheetModalHandle>(null)
  const [services, setServices] = useState<ServiceRecord[]>([])

  useEffect(() => {
    // Guards the preview state alone. The migration does not look at it.
    let live = true
    void checkAndMigrateServices({
      storage: DBAsyncStorage,
      store: ServiceRepoStore,
      // The handle is read when the question is asked, not when the effect starts, because React
      // clears the ref on unmount. With no sheet the promise rejects instead of inventing a
      // choice.
      ask: async () => {
        const handle = sheet.current
        if (!handle) throw new Error('the sheet is not mounted')
        return handle.presentSheet<LegacyImportChoice>()
      },
    })
    // This list is for display and is not passed to the migration. If building it fails,
    // `services` stays empty and the sheet shows its box without entries, but the buttons still
    // work.
    buildLegacyServices()
      .then((list) => live && setServices(list))
      .catch((e: unknown) => console.error('Failed to prepare services to show:', e instanceof Error ? e.message : 'unknown error'))
    // Unmounting drops a late preview list; a migration already under way is not cancelled.
    return () => {
      live = false
    }
  }, [])

  return (
    <SheetModal ref={sheet} label={t('Import Previous OpenAI Configuration')}>
      <ImportSheet services={services} onChoose={(choice) => sheet.current?.dismissSheet(choice)} />
    </SheetModal>
  )
})

/**
 * Excluding null from the choice type means a button can report only a real decision.
 */
const ImportSheet = observer(function ImportSheet({ services, onChoose }: { services: ServiceRecord[]; onChoose: (choice: Exclude<LegacyImportChoice, null>) => void }) {
  useUITrait()
  const styles = ThemeManager.styles
  const width = useWindowWidth()
  // The comparison is strict: a width of 499 gives the column, 500 gives the row. The order of
  // buttons also turns round, with the import first in the column and last in the row.
  const narrow = width < WIDE_SHEET_WIDTH
  return (
    <div data-testid="legacyImport.sheet" style={{ padding: '16px 20px calc(20px + var(--ion-safe-area-bottom, 0px))', color: styles.textRegularColor }}>
      <div style={{ fontWeight: 'bold', fontSize: 18, marginBottom: 8 }}>{t('Import Previous OpenAI Configuration')}</div>
      <div style={{ fontSize: 14, marginBottom: 12 }}>
        {t('We found your previous OpenAI configuration settings. Would you like to import them into the new service provider system?')}
      </div>
      <div style={{ background: styles.bgRegularColor, borderRadius: 12, padding: 12, marginBottom: 16 }}>
        {services.map((s) => (
          <div key={s.id} data-testid="legacyImport.service" style={{ marginBottom: 6 }}>
            <div style={{ fontWeight: 'bold', fontSize: 18 }}>{s.type}</div>
            <div style={{ fontSize: 14, color: styles.textSecondaryColor }}>{s.endpoint}</div>
          </div>
        ))}
      </div>
      {narrow ? (
        <div data-testid="legacyImport.buttons.column" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <SheetButton testId="legacyImport.import" filled="#1db954" color="#ffffff" onPress={() => onChoose('import')}>{t('Import')}</SheetButton>
          <SheetButton testId="legacyImport.later" outline={styles.textRegularColor} onPress={() => onChoose('later')}>{t('Process Later')}</SheetButton>
          <SheetButton testId="legacyImport.skip" outline={styles.textRegularColor} onPress={() => onChoose('skip')}>{t("Don't Import")}</SheetButton>
        </div>
      ) : (
        <div data-testid="legacyImport.buttons.row" style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <TextButton testId="legacyImport.skip" mode="contained" buttonColor={styles.textRegularColor} labelStyle={{ color: styles.bgRegularColor }} onPress={() => onChoose('skip')}>{t("Don't Import")}</TextButton>
          <TextButton testId="legacyImport.later" mode="contained" buttonColor={styles.textRegularColor} labelStyle={{ color: styles.bgRegularColor }} onPress={() => onChoose('later')}>{t('Process Later')}</TextButton>
          <TextButton testId="legacyImport.import" mode="contained" onPress={() => onChoose('import')}>{t('Import')}</TextButton>
        </div>
      )}
    </div>
  )
})

/**
 * `filled` selects the look. With it, `color` is the label colour and `outline` is ignored;
 * without it, `outline` colours both label and border, and `color` is ignored.
 */
function SheetButton({ testId, filled, color, outline, onPress, children }: { testId: string; filled?: string; color?: string; outline?: string; onPress: () => void; children: ReactNode }) {
  const style: CSSProperties = filled
    ? { background: filled, color, border: 'none' }
    : { background: 'transparent', color: outline, border: `1px solid ${outline}` }
  return (
    <button type="button" data-testid={testId} onClick={onPress} style={{ ...style, width: '100%', padding: '12px 16px', borderRadius: 12, fontSize: 16, cursor: 'pointer' }}>
      {children}
    </button>
  )
}

/** The small button of the wide layout. */
export interface TextButtonProps {
  /**
   * The `string & {}` part accepts other strings while editors still suggest 'contained'. Every
   * value but 'contained' gets the plain look.
   */
  mode?: 'contained' | (string & {})
  buttonColor?: string
  labelStyle?: CSSProperties
  /**
   * Spread after the built-in button styles, so it overrides them, the pressed background
   * included.
   */
  style?: CSSProperties
  /**
   * Used as the corner radius in pixels. A missing value gives 4, but 0 is kept and gives square
   * corners.
   */
  theme?: { roundness?: number }
  onPress?: () => void
  children?: ReactNode
  testId?: string
}

/** Background `buttonColor`, else "#1db954" when contained; label white when contained, else "#1db954"; `labelStyle` last. */
export function TextButton({ mode, buttonColor, labelStyle, style, theme, onPress, children, testId }: TextButtonProps) {
  const contained = mode === 'contained'
  const [pressed, setPressed] = useState(false)
  // Pressing takes precedence over `buttonColor`: a contained button with a custom colour shows
  // that colour at rest and "#169141" while held down.
  const background = pressed ? (contained ? '#169141' : '#1db95422') : (buttonColor ?? (contained ? '#1db954' : 'transparent'))
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{ background, border: 'none', borderRadius: theme?.roundness ?? 4, padding: '8px 14px', cursor: 'pointer', ...style }}
    >
      <span style={{ color: contained ? '#ffffff' : '#1db954', fontSize: 14, ...labelStyle }}>{children}</span>
    </button>
  )
}

/**
 * Gives the current window width and redraws the calling component when it changes.
 */
function useWindowWidth(): number {
  // The function itself is passed, so React calls it for the first render and not on later ones.
  const [width, setWidth] = useState(getWindowWidth)
  useEffect(() => {
    const update = () => setWidth(getWindowWidth())
    AppEventBus.on('rootSizeChanged', update)
    // `off` gets the same function object that `on` got, which is why `update` is held in a
    // constant. `void` keeps the cleanup's return value undefined.
    return () => void AppEventBus.off('rootSizeChanged', update)
  }, [])
  return width
}
