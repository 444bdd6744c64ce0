import { iconData } from './iconData.generated'

/** A key of the icon table. */
export type IconKey = keyof typeof iconData

/**
 * The app's one table of icons: icon key to SVG document text. Colours are fixed values,
 * "currentColor" (the caller's `fill`) or numbered placeholders var(--icon-cN) for colour N of
 * the caller's `colors`. Built by scripts/icons/build-icons.mjs; never changes at run time.
 */
export const IconSet: Readonly<Record<IconKey, string>> = Object.freeze({ ...iconData })

/** Every key of the table. */
export const iconKeys = Object.freeze(Object.keys(IconSet) as IconKey[])

/** Whether `key` names an icon of the table. */
export function isIconKey(key: string): key is IconKey {
  return Object.prototype.hasOwnProperty.call(IconSet, key)
}

