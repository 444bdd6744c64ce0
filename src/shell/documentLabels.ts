/**
 * The document's own labels follow the app: `lang` is the app's language, and the title names
 * the screen on top (its header's title, else the route's name in the user's language), then
 * "Kesu". Screen readers announce both; the browser shows the title in its tab and history.
 */
import { reaction } from 'mobx'
import { navigationRef, type RouteName } from '../navigation'
import { Setting } from '../preferences'
import { t, translator } from '../ui/i18n'

export const APP_NAME = 'Kesu'

// A route whose header has no title of its own is named by one of the app's texts.
const ROUTE_LABELS: Partial<Record<RouteName, string>> = {
  Chats: 'Chats',
  Calls: 'Calls',
  Discovery: 'Discovery',
  Settings: 'Settings',
  _Setting: 'Settings',
  ChatSetting: 'Chat Setting',
  AzureSetting: 'Azure Setting',
  ChatConfig: 'Chat Settings',
  ServiceProviderSetting: 'Service Provider',
  APIKeySetting: 'API Key',
  OnboardingAPIKeySetting: 'API Key',
  ArtifactsPreview: 'Preview',
  LinkManage: 'Links',
  CallConfig: 'Edit',
}

/** The title for a screen: its header's title, else its route's label, then the app's name. */
export function documentTitle(headerTitle: string | undefined, route: RouteName | undefined): string {
  const own = headerTitle?.trim().replace(/\s+/g, ' ')
  const label = own || (route && ROUTE_LABELS[route] ? t(ROUTE_LABELS[route]) : '')
  return label && label !== APP_NAME ? `${label} – ${APP_NAME}` : APP_NAME
}

/** The title text of the screen on top: the last shown header title of a page not hidden. */
function shownHeaderTitle(doc: Document): string | undefined {
  const titles = [...doc.querySelectorAll('ion-header ion-title')].filter((el) => !el.closest('.ion-page-hidden') && el.checkVisibility())
  return titles.at(-1)?.textContent ?? undefined
}

/**
 * Keeps `lang` and the title up to date: on a language change, a navigation, and any change of
 * the document's screens or header texts (checked at most once a frame). Returns the stop.
 */
export function watchDocumentLabels(doc: Document = document): () => void {
  let scheduled = 0
  const update = () => {
    scheduled = 0
    doc.documentElement.lang = translator.locale
    const title = documentTitle(shownHeaderTitle(doc), navigationRef.getCurrentRoute()?.name as RouteName | undefined)
    if (doc.title !== title) doc.title = title
  }
  const schedule = () => {
    if (scheduled === 0) scheduled = requestAnimationFrame(update)
  }
  const offReaction = reaction(() => [Setting.language, translator.textsRevision, navigationRef.state] as const, schedule)
  const observer = new MutationObserver(schedule)
  observer.observe(doc.body, { subtree: true, childList: true, characterData: true, attributeFilter: ['class'] })
  update()
  return () => {
    offReaction()
    observer.disconnect()
    if (scheduled !== 0) cancelAnimationFrame(scheduled)
  }
}
