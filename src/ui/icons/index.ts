export { IconSet, iconKeys, isIconKey, type IconKey } from './IconSet'
export { SvgIcon, type SvgIconProps } from './SvgIcon'
export {
  ColorSubstitutionMemo,
  colorText,
  substituteColors,
  type PlatformColor,
  type SvgColor,
} from './colorSubstitution'
export { parseSvg, SvgParseError, type SvgNode } from './parseSvg'
export { IconGallery } from './IconGallery'
