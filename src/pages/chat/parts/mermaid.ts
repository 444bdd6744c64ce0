/**
 * The page part "mermaid": the diagram renderer, built apart from the page and loaded the
 * first time a finished message holds a diagram (see diagrams.ts).
 */
import mermaid from 'mermaid'
import { providePagePart } from '../../../bridge'

providePagePart('mermaid', mermaid)
