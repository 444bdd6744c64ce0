import { QUITE_BLACK, VERY_WHITE } from './fixedThemes'
import type { ThemeData } from './ThemeData'

/** The two palette lists the Material You sets are built from, lightest shade first. */
export interface SystemPalette {
  system_accent1: string[]
  system_neutral1: string[]
}

/** Number of shades in each palette list. */
export const PALETTE_SHADES = 13

const SHADE = /^#[0-9a-fA-F]{6}$/

/** Whether `value` is a usable palette list: 13 colour texts of the form "#RRGGBB". */
export function isPaletteList(value: unknown): value is string[] {
  return Array.isArray(value) && value.length === PALETTE_SHADES && value.every(v => typeof v === 'string' && SHADE.test(v))
}

function hasPalette(p: SystemPalette): boolean {
  return isPaletteList(p.system_accent1) && isPaletteList(p.system_neutral1)
}

/**
 * The light Material You set. Without a palette (none on the device, or none known yet) it is
 * the Very White set, so no colour is ever missing.
 */
export function buildMaterialYou(p: SystemPalette): ThemeData {
  if (!hasPalette(p)) return VERY_WHITE
  const A = p.system_accent1
  const N = p.system_neutral1
  return {
    isDark: false,
    textPrimaryColor: A[11],
    textRegularColor: A[10],
    textSecondaryColor: A[7],
    textPlaceholderColor: N[4],
    bgBaseColor: N[2],
    bgRegularColor: N[1],
    placeholderShimColor: 'rgba(0,0,0,.025)',
    panIndicatorColor: 'rgba(0,0,0,.1)',
    colors: {
      primary: A[11],
      regular: A[10],
      secondary: A[7],
      placeholder: N[4],
      base: '#E4E7ED',
      light: '#EBEEF5',
      lighter: '#F5F5F5',
      extraLight: '#FFFFFF',
    },
    tab: {
      activeTintColor: A[7],
      inactiveTintColor: N[5],
      backgroundColor: '#FFFFFF',
      borderTopColor: '#F0F0F0',
    },
    rowMaskColors: [N[1] + '00', N[1] + '60', N[1] + 'FF'],
    playingIconBGColor: '#FFFFFFEE',
    listLineColor: N[3] + '33',
    listRowBgColor: N[1],
    listRowAltBgColor: N[1] + 'aa',
    touchablePressColor: 'rgba(0, 0, 0, .1)',
    headerBorderColor: '#f0f0f0',
    headerBorderColors: ['#f0f0f0', '#f0f0f0', '#f0f0f0', '#f0f0f0'],
    modalOverlayBG: 'rgba(0,0,0,.3)',
    emptyLinkSVGColors: ['#1B3554', '#fff'],
    emptyBoxSVGColors: ['#8EA4B0', '#A1B0BA', '#D9E5F0', '#C4D2DD', '#F5F5DC'],
  }
}

/** The dark Material You set; the Quite Black set without a palette. */
export function buildMaterialYouDark(p: SystemPalette): ThemeData {
  if (!hasPalette(p)) return QUITE_BLACK
  const A = p.system_accent1
  const N = p.system_neutral1
  return {
    isDark: true,
    textPrimaryColor: A[0],
    textRegularColor: A[1],
    textSecondaryColor: 'rgb(152,152,158)',
    textPlaceholderColor: N[8],
    bgBaseColor: N[11],
    bgRegularColor: N[10],
    placeholderShimColor: 'rgba(255,255,255,.03)',
    panIndicatorColor: 'rgba(255,255,255,.1)',
    colors: {
      primary: A[0],
      regular: A[1],
      secondary: A[2],
      placeholder: N[8],
      base: N[11],
      light: '#050505',
      lighter: '#0a0a0a',
      extraLight: N[10],
    },
    tab: {
      activeTintColor: A[9],
      inactiveTintColor: N[10],
      backgroundColor: N[11],
      borderTopColor: '#0f0f0f',
    },
    rowMaskColors: [N[10] + '00', N[10] + '60', N[10] + 'FF'],
    playingIconBGColor: '#000000EE',
    listLineColor: N[11] + '11',
    listRowBgColor: N[10],
    listRowAltBgColor: N[10] + 'aa',
    touchablePressColor: 'rgba(255, 255, 255, .1)',
    headerBorderColor: '#050505',
    headerBorderColors: ['#0f0f0f', '#0f0f0f', '#0f0f0f', '#0f0f0f'],
    modalOverlayBG: '#30303099',
    emptyLinkSVGColors: ['#888', '#222'],
    emptyBoxSVGColors: ['#333', '#444', '#555', '#666'],
  }
}
