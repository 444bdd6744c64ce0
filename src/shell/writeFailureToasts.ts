/** The error the user sees when stored data could not be written, in the user's language. */
import { onWriteFailure, type WriteSubject } from '../storage'
import { t } from '../ui/i18n'
import { showToast, type ToastOptions } from '../ui/widgets'

/** The text per kind of data (dictionary keys; the English text says the device storage may be full). */
export const WRITE_FAILURE_TEXTS: Record<WriteSubject, string> = {
  message: 'Message not saved',
  chat: 'Chat not saved',
  service: 'Service not saved',
  setting: 'Setting not saved',
  call: 'Change not saved',
  picture: 'Pictures not saved',
}

/** A streaming reply fails its write many times a second; one toast per text stands for this long. */
export const REPEAT_QUIET_MS = 4000

/** Shows an error toast for every failed write (the same text again only after a pause); gives the function that stops it. */
export function showWriteFailures(show: (options: ToastOptions) => unknown = showToast, now: () => number = Date.now): () => void {
  let last = { text: '', at: -Infinity }
  return onWriteFailure((subject) => {
    const text = t(WRITE_FAILURE_TEXTS[subject])
    if (text === last.text && now() - last.at < REPEAT_QUIET_MS) return
    last = { text, at: now() }
    void show({ type: 'error', text1: text })
  })
}
