import { createElement, memo, useRef, type CSSProperties, type SVGProps } from 'react'
import { ColorSubstitutionMemo, type SvgColor } from './colorSubstitution'
import { drawingOf } from './svgElements'

/** Properties of `SvgIcon`; any other SVG property goes to the drawing after its size. */
export type SvgIconProps = Omit<SVGProps<SVGSVGElement>, 'children' | 'dangerouslySetInnerHTML' | 'fill' | 'style'> & {
  /** The SVG document text to draw, as a rule an `IconSet` entry. */
  svgXmlData: string
  /** Colour N (counting from 1) replaces the placeholders numbered N. */
  colors?: readonly SvgColor[]
  /** The drawing's current colour, used wherever the text says "currentColor". */
  fill?: string
  /** Style of the drawing's box; the drawing fills it. */
  style?: CSSProperties
}

/**
 * Draws an SVG document text in the caller's colours. Redraws only when a property changes
 * identity; a fresh colour list with the same colours reuses the last substitution. A text
 * that is not a well-formed SVG document draws nothing.
 */
export const SvgIcon = memo(function SvgIcon({ svgXmlData, colors, fill, style, ...rest }: SvgIconProps) {
  const memoRef = useRef<ColorSubstitutionMemo | null>(null)
  memoRef.current ??= new ColorSubstitutionMemo()
  const text = memoRef.current.apply(svgXmlData, colors)
  const drawing = drawingOf(text)
  if (!drawing) return null
  const props: Record<string, unknown> = {
    ...drawing.rootProps,
    width: '100%',
    height: '100%',
    ...rest,
    style: { ...(drawing.rootProps.style as CSSProperties | undefined), ...style, ...(fill === undefined ? {} : { color: fill }) },
  }
  delete props.dangerouslySetInnerHTML
  delete props.children
  return createElement('svg', props, ...drawing.children)
})
