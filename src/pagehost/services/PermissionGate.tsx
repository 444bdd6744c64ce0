/*
 * Shows the two sheets of the permission question and lets a page host start it through `ref`. The
 * host's call goes to the shared `checkPermission` flow, which gets the service's check and two
 * callbacks that present this component's sheets. The request sheet passes its outcome back as its
 * dismiss value, while the settings sheet is opened without waiting for an answer. The host must
 * keep the component mounted, because the callbacks reach the sheets through refs.
 */
import { useImperativeHandle, useRef, type CSSProperties, type Ref } from 'react'
import { IconSet, SheetModal, sleep, SvgIcon, t, ThemeManager, useUITrait, type SheetModalHandle } from '../../ui'
import { checkPermission, type PermissionState, type RequestSheetResult } from './permissionGate'

/**
 * `buttonStyle` repeats this colour as rgba(29,185,84,0.12), since hex 1d, b9 and 54 are 29, 185
 * and 84; change both together.
 */
const ACCENT = '#1db954'

/** The platform's permission service, as far as the gate uses it. */
export interface PermissionService {
  /**
   * `string & {}` accepts any other text a platform may answer without swallowing the named states
   * in the editor's suggestions.
   */
  check(permission: string): Promise<PermissionState | (string & {})>
  request(permission: string): Promise<PermissionState | (string & {})>
  openSettings(): Promise<void>
}

/** What a page host holds of its gate. */
export interface PermissionGateHandle {
  /** Whether the caller may go on saving; asks the user where needed. */
  checkPermission(): Promise<boolean>
}

export interface PermissionGateProps {
  /** The permission to hold; none lets every save through. */
  permission?: string | null
  /**
   * Both descriptions serve twice: as the text in the sheet and as the sheet's label.
   */
  permissionReqDesc: string
  permissionSettingDesc: string
  permissions?: PermissionService
  ref?: Ref<PermissionGateHandle>
}

/** The save-image permission gate: its request sheet and its settings sheet. */
export function PermissionGate({ permission, permissionReqDesc, permissionSettingDesc, permissions, ref }: PermissionGateProps) {
  const request = useRef<SheetModalHandle>(null)
  const settings = useRef<SheetModalHandle>(null)
  // The handle is rebuilt when the permission or the service changes, so a call doesn't check an
  // outdated one. The sheet refs need no place in the list because they are read at call time.
  useImperativeHandle(
    ref,
    () => ({
      // Without a service the permission is passed as null, the case in which there is nothing to
      // hold; the non-null assertion on `permissions` below relies on that.
      checkPermission: () =>
        checkPermission({
          permission: permissions ? permission : null,
          check: (p) => permissions!.check(p),
          // An unmounted sheet, or one closed without a value, counts as null.
          openRequestSheet: async () => (await request.current?.presentSheet<RequestSheetResult>()) ?? null,
          // `void` drops the promise, so the flow goes on while the settings sheet is still open.
          openSettingsSheet: () => void settings.current?.presentSheet(),
          sleep,
        }),
    }),
    [permission, permissions],
  )
  return (
    <>
      <SheetModal ref={request} label={permissionReqDesc}>
        <PermissionReqModal
          desc={permissionReqDesc}
          onPress={async (button) => {
            if (button === 0) return request.current?.dismissSheet('NotNow')
            // The sheet stays up while the platform asks, and closes with the state it answered;
            // with no permission or no service that state is "unavailable".
            const state = permission && permissions ? await permissions.request(permission) : 'unavailable'
            request.current?.dismissSheet(state)
          }}
        />
      </SheetModal>
      <SheetModal ref={settings} label={permissionSettingDesc}>
        <PermissionSettingModal
          desc={permissionSettingDesc}
          onPress={(button) => {
            // Opening the settings isn't awaited and a failure is only logged, so the sheet closes
            // at once for either button.
            if (button === 1) permissions?.openSettings().catch((e: unknown) => console.log('cannot open settings', e))
            settings.current?.dismissSheet(false)
          }}
        />
      </SheetModal>
    </>
  )
}

/** The request sheet's body: the text, "Not now" (0) and "Continue" (1). */
export function PermissionReqModal({ desc, onPress }: { desc: string; onPress: (button: 0 | 1) => void }) {
  return (
    <SheetBody desc={desc} testId="permission.request">
      <button type="button" data-testid="permission.notNow" style={buttonStyle(false)} onClick={() => onPress(0)}>
        {t('Not now')}
      </button>
      <button type="button" data-testid="permission.continue" style={buttonStyle(true)} onClick={() => onPress(1)}>
        {t('Continue')}
      </button>
    </SheetBody>
  )
}

/** The settings sheet's body: the text, "Cancel" (0) and "Open Setting" (1). */
export function PermissionSettingModal({ desc, onPress }: { desc: string; onPress: (button: 0 | 1) => void }) {
  return (
    <SheetBody desc={desc} testId="permission.settings">
      <button type="button" data-testid="permission.cancel" style={buttonStyle(false)} onClick={() => onPress(0)}>
        {t('Cancel')}
      </button>
      <button type="button" data-testid="permission.openSetting" style={{ ...buttonStyle(true), display: 'inline-flex', alignItems: 'center', gap: 4 }} onClick={() => onPress(1)}>
        {t('Open Setting')}
        <SvgIcon svgXmlData={IconSet.chevronRight} fill={ACCENT} style={{ width: 16, height: 16 }} />
      </button>
    </SheetBody>
  )
}

/**
 * Frame shared by both sheets. The bottom padding is the larger of 20px and the device's safe-area
 * inset, which keeps the buttons clear of a home indicator.
 */
function SheetBody({ desc, testId, children }: { desc: string; testId: string; children: React.ReactNode }) {
  useUITrait()
  const styles = ThemeManager.styles
  return (
    <div data-testid={testId} style={{ padding: '20px 20px max(20px, env(safe-area-inset-bottom))', color: styles.textPrimaryColor }}>
      <p style={{ margin: '0 0 20px', fontSize: 16, lineHeight: 1.4 }}>{desc}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>{children}</div>
    </div>
  )
}

/**
 * Reads the theme when called, so it has to run during render; a style kept in a constant would
 * hold on to the old secondary colour after a theme change.
 */
function buttonStyle(emphasised: boolean): CSSProperties {
  return {
    padding: '10px 16px',
    border: 0,
    borderRadius: 10,
    background: emphasised ? 'rgba(29,185,84,0.12)' : 'transparent',
    color: emphasised ? ACCENT : ThemeManager.styles.textSecondaryColor,
    fontSize: 16,
    fontWeight: emphasised ? 600 : 400,
    cursor: 'pointer',
  }
}
