import { createContext, useContext, type ReactNode } from 'react'
import { THEME_VERY_WHITE, type ThemeId, type ThemePair } from '../theme/themeIds'

/** The app-wide trait value: the active theme (an id, or on iOS a light/dark pair) and the language. */
export interface UITrait {
  theme: ThemeId | ThemePair
  /** A language tag, or "AUTO" while the device's language is followed. */
  locale: string
}

/**
 * Screens subscribe to this context (through `useUITrait`) so that they redraw on every theme
 * or language change; they do not read its fields. Where no root provides it, the value is
 * the default theme and English.
 */
export const UITraitContext = createContext<UITrait>({ theme: THEME_VERY_WHITE, locale: 'en' })

/**
 * Provides the trait value. A new value is published on every render, so the root redraws
 * its subscribers even when the theme id stays the same (a changed system palette keeps the
 * Material You id but changes its colours).
 */
export function UITraitProvider({ theme, locale, children }: UITrait & { children?: ReactNode }) {
  return <UITraitContext.Provider value={{ theme, locale }}>{children}</UITraitContext.Provider>
}

/** Subscribes the calling component to theme and language changes. */
export function useUITrait(): UITrait {
  return useContext(UITraitContext)
}
