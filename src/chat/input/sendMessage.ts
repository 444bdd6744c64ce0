/**
 * Sending from the chat input bar: the service check, the empty check, the pictures stored in
 * the order they were picked, the hand-over to the chat page and the usage event. The bar is
 * emptied only once the page has taken the message; a failed hand-over keeps it for another try.
 */
import type { ImageAttachment, ImageRecord } from '../../storage'

/** A picture the user picked and has not sent yet. */
export interface PickedImage {
  id: string
  /** The address the picker gave. */
  path: string
  /** The picture's data, base64. */
  base64String: string
  mimeType: string
}

/** A picture as the page gets it: stored, with its record in place of the data. */
export type SentImage = Pick<ImageAttachment, 'id' | 'path' | 'mimeType'> & { image: ImageRecord }

/** How a send ended: sent (empty the bar) or stopped, with the contents kept. */
export type SendOutcome = 'sent' | 'no-service' | 'empty' | 'save-failed' | 'hand-over-failed'

/** What a send needs; the input bar gives the app's own. */
export interface SendDeps {
  /** Whether the chat resolves to a configured service. */
  hasService(): boolean
  /** The info toast that leads to the service settings. */
  showNoServiceToast(): void
  saveImage(base64: string): Promise<ImageRecord>
  /** Calls the page's `sendMsg`; fails when the page is not there or not ready. */
  sendToPage(text: string, images: SentImage[]): Promise<void>
  /** An error toast with this text. */
  showError(text: string): void
  /** The usage event "chat" with the local date and hour. */
  trackChat(now: Date): void
  now(): Date
}

/** The text of the error toast when the page could not take the message. */
export const SEND_FAILED_TEXT = 'Failed to send message'

/** Sends `text` and `picked`; the caller empties the bar only for "sent". */
export async function sendMessage(text: string, picked: readonly PickedImage[], deps: SendDeps): Promise<SendOutcome> {
  if (!deps.hasService()) {
    deps.showNoServiceToast()
    return 'no-service'
  }
  if (text.trim() === '' && picked.length === 0) return 'empty'
  let images: SentImage[]
  try {
    // Stored at once; the list keeps the picked order whatever order the stores finish in.
    images = await Promise.all(
      picked.map(async (p) => ({ id: p.id, path: p.path, mimeType: p.mimeType, image: await deps.saveImage(p.base64String) })),
    )
  } catch (e) {
    console.error('Storing the pictures failed:', e)
    return 'save-failed'
  }
  let outcome: SendOutcome = 'sent'
  try {
    await deps.sendToPage(text, images)
  } catch (e) {
    const message = e instanceof Error ? e.message : ''
    deps.showError(message || SEND_FAILED_TEXT)
    outcome = 'hand-over-failed'
  }
  deps.trackChat(deps.now())
  return outcome
}
