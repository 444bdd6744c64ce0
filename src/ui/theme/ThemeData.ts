/** The colour record of one theme. Colours are CSS colour texts. */
export interface ThemeData {
  /** Selects the dark control and navigation themes and light system-bar content. */
  isDark: boolean
  textPrimaryColor: string
  textRegularColor: string
  textSecondaryColor: string
  textPlaceholderColor: string
  bgBaseColor: string
  bgRegularColor: string
  placeholderShimColor: string
  panIndicatorColor: string
  /** Named shades that only the local pages read. */
  colors: ThemeShades
  tab: TabColors
  /** Transparent, alpha "60" and opaque stops of the row colour. */
  rowMaskColors: string[]
  playingIconBGColor: string
  listLineColor: string
  listRowBgColor: string
  listRowAltBgColor: string
  touchablePressColor: string
  headerBorderColor: string
  headerBorderColors: string[]
  modalOverlayBG: string
  emptyLinkSVGColors: string[]
  /** Four shades, five in the Material You light set. */
  emptyBoxSVGColors: string[]
}

export interface ThemeShades {
  primary: string
  regular: string
  secondary: string
  placeholder: string
  base: string
  light: string
  lighter: string
  extraLight: string
}

/** The bottom tab bar and the left column. */
export interface TabColors {
  activeTintColor: string
  inactiveTintColor: string
  backgroundColor: string
  borderTopColor: string
}

/**
 * What `ThemeManager.styles` gives: a whole set, or while a light/dark pair is active the pair
 * record, which has every colour key but neither `isDark` nor `colors`.
 */
export type ThemeStyles = Omit<ThemeData, 'isDark' | 'colors'> & Partial<Pick<ThemeData, 'isDark' | 'colors'>>
