/**
 * The themes handed to the page kit: the control theme (the app's Material-style colours)
 * and the navigation theme, each built from the active theme's darkness.
 */
import { platform } from '../platform'
import { ThemeManager } from '../ui/theme'

/** The accent of every control. */
export const PRIMARY_COLOR = '#1db954'

/**
 * The accent as the colour of a text button's label on a light theme: a darker shade of it,
 * so that the label reaches a contrast of 4.5:1 on white and on the light pages (5.4:1 on
 * white, 5.0:1 on #f5f5f5). On a dark theme the accent itself reads well.
 */
export const ACCENT_TEXT_ON_LIGHT = '#117a37'

/** The control theme: primary, outline, background, the text on primary, and the corner roundness. */
export interface ControlTheme {
  dark: boolean
  roundness: number
  colors: { primary: string; outline: string; background?: string; onPrimary?: string; text?: string; textSecondary?: string }
}

/** Builds the control theme; the dark one takes its background and on-primary colour from the active theme. */
export function getThemeData(dark: boolean): ControlTheme {
  if (dark) {
    const styles = ThemeManager.styles
    return { dark, roundness: 12, colors: {
        primary: PRIMARY_COLOR,
        outline: '#f0f0f011',
        background: styles.bgRegularColor,
        onPrimary: styles.textRegularColor,
        text: styles.textPrimaryColor,
        textSecondary: styles.textSecondaryColor,
      },
    }
  }
  return { dark, roundness: 12, colors: { primary: PRIMARY_COLOR, outline: '#eaeaea' } }
}

/** The control theme as the page kit's CSS variables. */
export function controlThemeVars(theme: ControlTheme): Record<string, string> {
  const vars: Record<string, string> = {
    '--ion-color-primary': theme.colors.primary,
    '--ion-border-color': theme.colors.outline,
    '--kesu-roundness': `${theme.roundness}px`,
    '--kesu-accent-text': theme.dark ? theme.colors.primary : ACCENT_TEXT_ON_LIGHT,
  }
  if (theme.colors.background) vars['--ion-background-color'] = theme.colors.background
  if (theme.colors.onPrimary) vars['--ion-color-primary-contrast'] = theme.colors.onPrimary
  // The dark sheets' text colours, for what the kit would draw in its own (black) text colour.
  if (theme.colors.text) vars['--kesu-text-primary'] = theme.colors.text
  if (theme.colors.textSecondary) vars['--kesu-text-secondary'] = theme.colors.textSecondary
  return vars
}

/** The navigation theme: the kit's light or dark colours with the primary "rgb(0, 45, 85)". */
export interface NavTheme {
  dark: boolean
  colors: { primary: string; background: string; card: string; text: string; border: string; notification: string }
}

/** Builds the navigation theme from `ThemeManager.isDark`, logging the darkness and the system scheme. */
export function getNavTheme(): NavTheme {
  const dark = ThemeManager.isDark
  console.log('isDark', dark, platform().appearance.getColorScheme())
  return dark
    ? { dark, colors: { primary: 'rgb(0, 45, 85)', background: 'rgb(1, 1, 1)', card: 'rgb(18, 18, 18)', text: 'rgb(229, 229, 231)', border: 'rgb(39, 39, 41)', notification: 'rgb(255, 69, 58)' } }
    : { dark, colors: { primary: 'rgb(0, 45, 85)', background: 'rgb(242, 242, 242)', card: 'rgb(255, 255, 255)', text: 'rgb(28, 28, 30)', border: 'rgb(216, 216, 216)', notification: 'rgb(255, 59, 48)' } }
}
