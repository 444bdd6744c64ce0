/*
 * Makes a blank page throw and log, then reads the harness's list of page errors to show that
 * undeclared errors count and declared ones do not. The tests depend on their order, since the
 * second checks that nothing from the first carries over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectPageError, launchBrowser, unexpectedPageErrors } from './harness'

// The harness's own check: what a page throws or logs as an error is held against the test.
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('page-error check', () => {
  it('notes uncaught errors and console errors; a declared one no longer counts', async () => {
    const page = await browser.newPage()
    try {
      await page.setContent('<p>page</p>')
      await page.evaluate(() => {
        // The timer makes this error uncaught in the page; thrown directly, it would reject
        // `evaluate` and end the test here.
        setTimeout(() => {
          throw new Error('thrown later')
        })
        console.error('logged on purpose')
        console.warn('only a warning')
      })
      // Two, because the warning does not count.
      await expect.poll(() => unexpectedPageErrors().length).toBe(2)
      expect(unexpectedPageErrors()).toEqual(expect.arrayContaining([expect.stringContaining('uncaught error: thrown later'), expect.stringContaining('console error: logged on purpose')]))

      expectPageError('thrown later')
      expectPageError(/^console error: logged/)
      expect(unexpectedPageErrors()).toEqual([])
    } finally {
      await page.close()
    }
  })

  it('starts empty for the next test', () => {
    expect(unexpectedPageErrors()).toEqual([])
  })
})
