/*
 * Checks the toast's text conversion, its markup and the choice of look by type. Single toasts are
 * rendered to static HTML straight from `ToastView`, while the last test goes through the shared
 * `toastHost`: `show` stores a toast, and a fresh render of `ToastHost` with `toastConfig`
 * displays it. No DOM is needed, so layout is checked only as inline styles in the text.
 */
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { NO_TOAST_ACTION, ToastHost, toastHost } from '../ui/widgets'
import { safeDisplay, TOAST_LOOKS, toastConfig, ToastView } from './toastConfig'

describe('safeDisplay', () => {
  // `JSON.stringify` throws on this cycle, so the value reaches the `String` fallback.
  const cyclic: Record<string, unknown> = {}
  cyclic.self = cyclic
  it.each([
    ['a text', 'hello', 'hello'],
    ['a record', { a: 1 }, '{"a":1}'],
    ['a list', [1, 'x'], '[1,"x"]'],
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['a number', 42, '42'],
    ['a boolean', false, 'false'],
    ['a big integer', 10n, '10'],
    ['a record JSON cannot hold', cyclic, '[object Object]'],
  ])('%s', (_name, value, text) => {
    expect(safeDisplay(value)).toBe(text)
  })
})

describe('ToastView', () => {
  const base = { ...TOAST_LOOKS.info, text1: 'One', text2: undefined, position: 'top' as const }

  it('without a tap action shows no chevron and cannot be pressed; with one it shows the chevron', () => {
    const idle = renderToStaticMarkup(<ToastView {...base} onPress={NO_TOAST_ACTION} />)
    expect(idle).not.toContain('toast.chevron')
    expect(idle).toMatch(/<button[^>]*disabled/)
    // Whether a toast can be pressed is decided by identity with `NO_TOAST_ACTION`, so even an
    // empty function counts as an action.
    const pressable = renderToStaticMarkup(<ToastView {...base} onPress={() => {}} />)
    expect(pressable).toContain('toast.chevron')
    expect(pressable).not.toMatch(/<button[^>]*disabled/)
  })

  it('shows a record text1 as JSON, a null text1 as an empty line, and no empty text2', () => {
    const html = renderToStaticMarkup(<ToastView {...base} text1={{ code: 7 }} text2="" onPress={NO_TOAST_ACTION} />)
    // React escapes quotes in text, hence `&quot;` around the key.
    expect(html).toContain('{&quot;code&quot;:7}')
    expect(html).not.toContain('toast.text2')
    const empty = renderToStaticMarkup(<ToastView {...base} text1={null} text2="Two" onPress={NO_TOAST_ACTION} />)
    expect(empty).toMatch(/data-testid="toast.text1"[^>]*><\/span>/)
    expect(empty).toContain('Two')
  })

  it('cuts text1 at 5 lines and text2 at 10', () => {
    const html = renderToStaticMarkup(<ToastView {...base} text2="Two" onPress={NO_TOAST_ACTION} />)
    // `[^>]*` keeps the match inside the tag that carries the test id, so one text's clamp cannot
    // pass for the other's.
    expect(html).toMatch(/toast.text1"[^>]*-webkit-line-clamp:5/)
    expect(html).toMatch(/toast.text2"[^>]*-webkit-line-clamp:10/)
  })

  it('a "warn" toast takes the info icon in #e6a23c on #fdf6ec; an unknown type the info look', () => {
    toastHost.show({ type: 'warn', text1: 'Careful' })
    const warn = renderToStaticMarkup(<ToastHost config={toastConfig} />)
    expect(warn).toContain('background-color:#fdf6ec')
    expect(warn).toContain('color:#e6a23c')
    expect(TOAST_LOOKS.warn.icon).toBe('info')
    // A plain lookup of "constructor" on an object literal finds the inherited `Object` function,
    // so this type also catches a host that does not check for own entries.
    toastHost.show({ type: 'constructor', text1: 'From a page' })
    expect(renderToStaticMarkup(<ToastHost config={toastConfig} />)).toContain(TOAST_LOOKS.info.backgroundColor)
    toastHost.hide()
    expect(renderToStaticMarkup(<ToastHost config={toastConfig} />)).toBe('')
  })
})
