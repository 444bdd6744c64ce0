/**
 * The text patch. Everywhere, texts ignore the system's font scale unless they ask for it;
 * in the browser that is the page's text-size adjustment, so a phone browser does not enlarge
 * texts on its own. The Android text-weight patch is `patchedTextStyle`; it has no text of its
 * own to patch in the browser, where the page kit draws the texts.
 */
import { Platform } from '../platform'

/** A text style as far as the patch reads it. */
export interface TextStyleLike {
  fontFamily?: string
  fontWeight?: string | number
  [key: string]: unknown
}

const BOLD_WEIGHTS = new Set(['500', '600', '700', '800', '900', 'bold'])

/**
 * The Android patch's style list for a text: "Roboto", then the text's own style, then a
 * weight override: none without a weight, "bold" for 500 to 900 and "bold", else "normal".
 */
export function patchedTextStyle(own: TextStyleLike | undefined): TextStyleLike[] {
  const list: TextStyleLike[] = [{ fontFamily: 'Roboto' }]
  if (own) list.push(own)
  const weight = own?.fontWeight
  if (weight !== undefined && weight !== null && weight !== '') list.push({ fontWeight: BOLD_WEIGHTS.has(String(weight)) ? 'bold' : 'normal' })
  return list
}

/** Applies the text patch; the entry calls it once. */
export function fixTextCutOff(doc: Document | undefined = globalThis.document): void {
  if (!doc) return
  const style = doc.documentElement.style as CSSStyleDeclaration & { webkitTextSizeAdjust?: string }
  style.setProperty('text-size-adjust', '100%')
  style.setProperty('-webkit-text-size-adjust', '100%')
  if (Platform.OS !== 'android') return
  // An Android host draws with Roboto by default; a text's own family still wins.
  doc.documentElement.style.setProperty('font-family', 'Roboto, system-ui, sans-serif')
}
