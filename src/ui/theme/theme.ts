/**
 * The one `ThemeManager`. Loading this module reads the system palette, builds the theme sets
 * from it and creates the holder; which theme is active follows the stored choice, whose rules
 * live with the preferences store.
 */
import { platform } from '../../platform'
import { t } from '../i18n'
import { startPaletteState } from './palette'
import { ThemeManagerStore } from './ThemeManagerStore'
import { startThemeSets, ThemeDataMap } from './themeSets'

// The palette is read first so the Material You sets are built from it; the sets subscribe to
// palette changes before the holder does, so the holder's re-emit sees the rebuilt sets.
startPaletteState()
startThemeSets()

/** The one holder of the active theme. */
export const ThemeManager = new ThemeManagerStore({
  appearance: () => platform().appearance,
  themes: ThemeDataMap,
  translate: key => t(key),
})
