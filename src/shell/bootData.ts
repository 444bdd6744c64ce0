/**
 * The boot's data steps: migrate, clean the staged files, restore `Setting`, load the services.
 * They need only the database, the preferences and the service store, so the entry starts them
 * in the tab that owns the database while the app's code still loads; the boot sequence then
 * awaits the runs already under way. Each step runs once, after the one before it has finished.
 */
import { forceUpdateAppNativeAppearance, Setting } from '../preferences'
import { DBManager, DB_MIGRATIONS } from '../storage'
// The store's own module: the folder's index also brings the editors and screens.
import { ServiceRepoStore } from '../providers/ServiceRepoStore'

/** The data steps, in the order they run; each call gives the one run of that step. */
export interface BootDataSteps {
  migrate(): Promise<unknown>
  cleanStagedFiles(): Promise<unknown>
  restoreSettings(): Promise<unknown>
  loadServices(): Promise<unknown>
}

/**
 * Starts `steps` now, one after another in their order, each once; the result gives each
 * step's run. The first failure stops the chain: the steps after it never run, and asking for
 * one of them gives that failure. A failure nobody asks for is not reported as unhandled.
 */
export function startInOrder<K extends string>(steps: Record<K, () => unknown>): Record<K, () => Promise<unknown>> {
  const runs = {} as Record<K, () => Promise<unknown>>
  let before: Promise<unknown> = Promise.resolve()
  for (const name of Object.keys(steps) as K[]) {
    const run = before.then(() => steps[name]())
    run.catch(() => undefined)
    runs[name] = () => run
    before = run
  }
  return runs
}

let appearanceAligned = false

/**
 * Brings the app's colour scheme in line with the preferences once per page, while they still
 * hold their defaults: before the data steps restore them.
 */
export function alignAppearanceOnce(): void {
  if (appearanceAligned) return
  appearanceAligned = true
  try {
    forceUpdateAppNativeAppearance()
  } catch (e) {
    console.error('Failed to update the app appearance:', e)
  }
}

let started: BootDataSteps | null = null

/** Starts the app's data steps once per page (the platform must be installed); later calls give the same runs. */
export function startBootData(): BootDataSteps {
  if (!started) {
    alignAppearanceOnce()
    started = startInOrder({
      migrate: () => {
        DBManager.instance.setMigrations(DB_MIGRATIONS)
        return DBManager.instance.migrateDatabase()
      },
      cleanStagedFiles: () => DBManager.instance.cleanPendingDeletionFiles(0),
      restoreSettings: () => Setting.restore(),
      loadServices: () => ServiceRepoStore.loadServices(),
    })
  }
  return started
}
