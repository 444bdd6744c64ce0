/**
 * The page part "mathjax": MathJax (TeX in, SVG out), built apart from the page and loaded the
 * first time a message holds a formula while MathJax is the chosen renderer (see math.ts).
 */
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js'
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js'
import { AllPackages } from 'mathjax-full/js/input/tex/AllPackages.js'
import { TeX } from 'mathjax-full/js/input/tex.js'
import { mathjax } from 'mathjax-full/js/mathjax.js'
import { SVG } from 'mathjax-full/js/output/svg.js'
import { providePagePart } from '../../../bridge'
import type { FormulaRenderer } from '../math'

const adaptor = liteAdaptor()
RegisterHTMLHandler(adaptor)
// Packages that would fetch code at run time stay out: everything is in the part.
const packages = AllPackages.filter((p: string) => p !== 'autoload' && p !== 'require')
const doc = mathjax.document('', { InputJax: new TeX({ packages }), OutputJax: new SVG({ fontCache: 'none' }) })
const render: FormulaRenderer = (tex, display) => adaptor.outerHTML(doc.convert(tex, { display }))
providePagePart('mathjax', render)
