/*
 * Checks the text taken from a thrown value, the mail address built around it, and which address
 * `reportIssue` ends up opening. The last cases run on `MemoryLinking`, which lists what was
 * opened and lets a case change the answer about the mail.
 */
import { describe, expect, it } from 'vitest'
import { MemoryLinking } from '../platform/linking.memory'
import { contactPageUrl, errorReportMailUrl, errorText, reportIssue } from './errorReport'

describe('the error report', () => {
  // The `TypeError` has an empty message, so its text comes from `String(error)`, which gives just
  // the name.
  it.each<[string, unknown, string]>([
    ['an error', new Error('migration 7 failed'), 'migration 7 failed'],
    ['a plain text', 'disk full', 'disk full'],
    ['an error without a message', new TypeError(''), 'TypeError'],
    ['a record with a message', { message: 'no table' }, 'no table'],
    ['a number', 42, '42'],
  ])('shows %s as its text', (_name, error, text) => {
    expect(errorText(error)).toBe(text)
  })

  it('encodes every field of the mail, so an error text cannot add fields', () => {
    const url = errorReportMailUrl('bad &cc=x@evil.test&subject=hi\n', 'help@example.test')
    const parsed = new URL(url)
    expect(parsed.protocol).toBe('mailto:')
    expect(decodeURIComponent(parsed.pathname)).toBe('help@example.test')
    // An unencoded `&cc=` in the error text would show up here as a further key.
    expect([...parsed.searchParams.keys()]).toEqual(['subject', 'body'])
    expect(parsed.searchParams.get('subject')).toBe('Kesu Error Report')
    expect(decodeURIComponent(url.split('&body=')[1])).toBe('Hi,\n\n\n bad &cc=x@evil.test&subject=hi\n \n\n\n')
  })

  it.each<[string, (l: MemoryLinking) => void, 'mail' | 'contact']>([
    ['opens the mail when it can', () => undefined, 'mail'],
    ['opens the contact page without a mail program', (l) => l.openable.delete('mailto:'), 'contact'],
    ['opens the contact page when asking fails', (l) => (l.canOpenFails = true), 'contact'],
  ])('%s', async (_name, arrange, opened) => {
    const links = new MemoryLinking()
    arrange(links)
    await reportIssue('boom', links)
    // Exactly one address: once the mail is opened, the contact page must not follow.
    expect(links.opened).toHaveLength(1)
    if (opened === 'mail') expect(links.opened[0]).toMatch(/^mailto:/)
    else expect(links.opened[0]).toBe(contactPageUrl())
  })
})
