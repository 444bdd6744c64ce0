/**
 * The page part "katex": KaTeX with its style sheet, built apart from the page and loaded the
 * first time a message holds a formula while KaTeX is the chosen renderer (see math.ts).
 */
import katex from 'katex'
import { providePagePart } from '../../../bridge'
import type { FormulaRenderer } from '../math'
import { installKatexStyle } from '../katexStyle'

installKatexStyle()
const render: FormulaRenderer = (tex, display) => katex.renderToString(tex, { displayMode: display, throwOnError: false, trust: false, output: 'htmlAndMathml' })
providePagePart('katex', render)
