/**
 * The boot sequence: one strict run, each step waiting for the one before it, stopping at
 * the first failure. The iOS backup fix alone is started without waiting. The data steps may
 * already be under way when it starts (`bootData.ts`): it awaits those runs.
 */
import { forceMaterialYouMode, Setting, syncWithAppNativeAppearance } from '../preferences'
import { Platform } from '../platform'
import { ThemeManager } from '../ui/theme'
import { translator } from '../ui/i18n'
import { startBootData } from './bootData'
import { ensureWebAssets } from './webAssets'

/** The steps, in the order they run. */
export interface BootSteps {
  migrate(): Promise<unknown>
  cleanStagedFiles(): Promise<unknown>
  restoreSettings(): Promise<unknown>
  loadServices(): Promise<unknown>
  /** iOS only, not waited for. */
  fixBackupIssue?: () => unknown
  applyTheme(): void
  applyLanguage(): void
  unpackWebAssets(): Promise<unknown>
}

/** Runs the steps in order; the first failure rejects with that step's error and nothing after it runs. */
export async function runBootSequence(steps: BootSteps): Promise<void> {
  await steps.migrate()
  await steps.cleanStagedFiles()
  await steps.restoreSettings()
  await steps.loadServices()
  if (steps.fixBackupIssue) {
    try {
      Promise.resolve(steps.fixBackupIssue()).catch(() => undefined)
    } catch {
      // Its result is not read, failures included.
    }
  }
  steps.applyTheme()
  steps.applyLanguage()
  await steps.unpackWebAssets()
}

/** The theme step: palette mode when forced, else the stored theme, else the system appearance. */
export function applyStoredTheme(): void {
  if (Setting.forceMaterialYouMode) forceMaterialYouMode()
  else if (Setting.currentTheme) ThemeManager.active(Setting.currentTheme)
  else syncWithAppNativeAppearance()
}

/** The language step: a stored language other than "AUTO" goes to the translator and the "prefer-language" header. */
export function applyStoredLanguage(): void {
  const language = Setting.language
  if (language && language !== 'AUTO') translator.locale = language
}

/**
 * The app's steps. The data steps are the runs the entry may have started already
 * (`startBootData`), else they start now; either way each runs once.
 */
export function appBootSteps(): BootSteps {
  return {
    ...startBootData(),
    // The backup fix belongs to the iOS shell; other platforms have nothing to fix.
    fixBackupIssue: Platform.OS === 'ios' ? () => undefined : undefined,
    applyTheme: applyStoredTheme,
    applyLanguage: applyStoredLanguage,
    unpackWebAssets: () => ensureWebAssets(),
  }
}
