/**
 * The app's back-button listeners (the Android back button; in a hybrid shell Ionic's
 * `ionBackButton` event). The newest listener is asked first; one that returns true has
 * handled the press, and the screen underneath does not go back.
 */
type BackListener = () => boolean

const listeners: BackListener[] = []

/** Registers a back-button listener; the returned function removes it. */
export function addBackButtonListener(listener: BackListener): () => void {
  listeners.push(listener)
  return () => {
    const i = listeners.lastIndexOf(listener)
    if (i >= 0) listeners.splice(i, 1)
  }
}

/** Offers a back press to the listeners, newest first; true when one handled it. */
export function dispatchBackPress(): boolean {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return true
  }
  return false
}

/** Ionic asks the highest priority first: above its overlays (100) and its router (0). */
const BACK_BUTTON_PRIORITY = 150

/**
 * Routes Ionic's back-button event through the listeners above; a press nobody handles goes
 * on to Ionic's own handlers. Returns the function that unhooks it.
 */
export function hookIonicBackButton(doc: Document = document): () => void {
  const onBack = (ev: Event) => {
    const detail = (ev as CustomEvent<{ register?: (priority: number, handler: (next: () => void) => void) => void }>).detail
    detail?.register?.(BACK_BUTTON_PRIORITY, next => {
      if (!dispatchBackPress()) next()
    })
  }
  doc.addEventListener('ionBackButton', onBack)
  return () => doc.removeEventListener('ionBackButton', onBack)
}
