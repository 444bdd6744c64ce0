/**
 * The save-image permission gate's decision: whether a save to the photo gallery may go on,
 * asking the user through the request sheet and pointing to the system settings where the
 * permission can no longer be asked for.
 */

/** A permission's state, as the platform's permission service reports it. */
export type PermissionState = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked'

/** How the request sheet settled: a state after "Continue", "NotNow", or null when swiped away. */
export type RequestSheetResult = PermissionState | 'NotNow' | null

/** The pause after the request sheet closes, in milliseconds, before the result counts. */
export const AFTER_REQUEST_SHEET_MS = 400

/** What the gate needs: the permission service and its two sheets. */
export interface PermissionGateDeps {
  /** The permission to hold; none lets every save through. */
  permission: string | null | undefined
  check(permission: string): Promise<PermissionState | (string & {})>
  /** Opens the request sheet; "Continue" there asks the platform and settles with its answer. */
  openRequestSheet(): Promise<RequestSheetResult>
  /** Opens the settings sheet; nobody waits for it. */
  openSettingsSheet(): void
  sleep(ms: number): Promise<void>
}

/** Whether the caller may go on saving: true only once the permission is granted. */
export async function checkPermission(deps: PermissionGateDeps): Promise<boolean> {
  const { permission } = deps
  if (!permission) return true
  const state = await deps.check(permission)
  switch (state) {
    case 'granted':
      return true
    case 'limited':
    case 'blocked':
      deps.openSettingsSheet()
      return false
    case 'denied': {
      const first = await deps.openRequestSheet()
      await deps.sleep(AFTER_REQUEST_SHEET_MS)
      if (first === 'granted') return true
      if (first === 'blocked') {
        deps.openSettingsSheet()
        return false
      }
      if (first === 'denied') return (await deps.openRequestSheet()) === 'granted'
      return false
    }
    default:
      return false
  }
}
