/*
 * Renders a probe to static markup to pin what `useUITrait` returns: the context default without a
 * provider, the provider's value inside one.
 */
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { UITraitProvider, useUITrait } from './UITraitContext'

function Probe() {
  const { theme, locale } = useUITrait()
  // The JSON form keeps a single id and a pair distinguishable in the markup.
  return <span>{`${JSON.stringify(theme)} ${locale}`}</span>
}

describe('UITraitContext', () => {
  it('gives the default theme without a root, and the root\'s value under it', () => {
    expect(renderToStaticMarkup(<Probe />)).toBe('<span>&quot;THEME_VERY_WHITE&quot; en</span>')
    const markup = renderToStaticMarkup(
      <UITraitProvider theme={['THEME_VERY_WHITE', 'THEME_QUITE_BLACK']} locale="AUTO">
        <Probe />
      </UITraitProvider>,
    )
    expect(markup).toBe('<span>[&quot;THEME_VERY_WHITE&quot;,&quot;THEME_QUITE_BLACK&quot;] AUTO</span>')
  })
})
