import { afterEach, beforeEach } from 'vitest'
import { beginPageErrorCheck, unexpectedPageErrors } from './harness'

// Every end-to-end test fails when a page it drove threw an uncaught error or logged a console
// error it did not declare with `expectPageError`.
beforeEach(() => beginPageErrorCheck())
afterEach(() => {
  const errors = unexpectedPageErrors()
  if (errors.length > 0) throw new Error(`The page reported ${errors.length === 1 ? 'an error' : 'errors'} the test did not expect:\n${errors.join('\n')}`)
})
