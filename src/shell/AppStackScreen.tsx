import { IonPage, IonRouterOutlet } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { Route } from 'react-router-dom'
import { navigationRef, RouteProvider } from '../navigation'
import { platform } from '../platform'
import { handleDeepLinking } from '../providers/deepLinks'
import { LegacyAIServiceMigration } from '../providers/LegacyAIServiceMigration'
import { preloadServiceScreens } from '../providers/preloadServiceScreens'
import { DBManager } from '../storage'
import { LayoutStore, useUITrait } from '../ui/layout'
import { LeftNav } from './LeftNav'
import { MainTabs } from './MainTabs'
import { preloadWhenIdle } from './lazyScreen'
import { registerOfflineWorker } from './offlineWorker'
import { CHAT_SCREEN, KEYED_PRELOAD_ORDER, keyedRoutes } from './routeScreens'
import { TAB_PRELOAD_ORDER } from './TabScreenConfig'
import { takeStartScreen } from './startAddress'

/** The database events after which the staged files are cleaned. */
export const CLEAN_UP_EVENTS = ['chat-deleted', 'chat-message-cleared', 'message-deleted'] as const

/** Listens to deletions and starts a clean-up of staged files for each; returns the remover. */
export function listenForCleanUps(db: DBManager = DBManager.instance): () => void {
  const clean = () => {
    db.cleanPendingDeletionFiles(0).catch(() => undefined)
  }
  for (const event of CLEAN_UP_EVENTS) db.on(event, clean)
  return () => {
    for (const event of CLEAN_UP_EVENTS) db.off(event, clean)
  }
}

let launchLinkAsked = false

/** Asks once per process for the launch link and hands a non-empty one to the link handler. */
export async function handleLaunchLink(handle: (url: string) => void = handleDeepLinking): Promise<void> {
  if (launchLinkAsked) return
  launchLinkAsked = true
  try {
    const url = await platform().linking.getInitialURL()
    if (url) handle(url)
  } catch (e) {
    console.log('##:' + String(e))
  }
}

/** The route "Main": the left column's place on large windows beside the main stack. */
export const AppStackScreen = observer(function AppStackScreen() {
  useUITrait()
  useEffect(() => listenForCleanUps(), [])
  useEffect(() => {
    // What the start left out loads once "Main" is up, one screen at a time while the page is
    // idle; then the offline worker registers and stores every file of this version.
    preloadWhenIdle([CHAT_SCREEN.preload, ...TAB_PRELOAD_ORDER.map((s) => s.preload), ...KEYED_PRELOAD_ORDER.map((s) => s.preload), preloadServiceScreens, registerOfflineWorker])
  }, [])
  useEffect(() => {
    // A link product address ("/mirovel/links") opens its screen over the tabs.
    const screen = takeStartScreen()
    if (screen) navigationRef.navigate(screen)
    void handleLaunchLink()
    return platform().linking.addURLListener((url) => {
      if (url) handleDeepLinking(url)
    })
  }, [])
  const large = LayoutStore.isLargeScreen
  return (
    <IonPage data-testid="main.screen">
      <div style={{ display: 'flex', flexDirection: 'row', width: '100%', height: '100%' }}>
        {large && <LeftNav />}
        <div style={{ flex: 1.2, overflow: 'hidden', position: 'relative' }}>
          <IonRouterOutlet>
            <Route
              path="/main/tabs/*"
              element={
                <RouteProvider routeKey="MainTabs">
                  <MainTabs />
                </RouteProvider>
              }
            />
            {keyedRoutes(['main'], '/main')}
          </IonRouterOutlet>
        </div>
      </div>
      <LegacyAIServiceMigration />
    </IonPage>
  )
})
