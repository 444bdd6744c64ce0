// The benchmark's yardstick for the start: a bare Ionic React page of four tabs with a tab bar,
// which also opens a SQLite database on OPFS in a worker, as a plain project of the same
// libraries would be written. It notes when the worker has its database open and has run a
// statement (`window.__bareDbAt`, ms since the navigation started); the benchmark watches the
// tab bar itself, as it does the app's.
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { IonApp, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { call, chatbubbles, compass, settings } from 'ionicons/icons'
import { createRoot } from 'react-dom/client'
import { Navigate, Route } from 'react-router-dom'

declare global {
  interface Window {
    __bareDbAt?: number
    __bareDbError?: string
  }
}

const worker = new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module' })
worker.onmessage = (e: MessageEvent<{ ok: boolean; error?: string }>) => {
  if (e.data.ok) window.__bareDbAt = performance.now()
  else window.__bareDbError = e.data.error ?? 'the database did not open'
}

setupIonicReact()

const TABS = [
  { name: 'chats', title: 'Chats', icon: chatbubbles },
  { name: 'calls', title: 'Calls', icon: call },
  { name: 'discovery', title: 'Discovery', icon: compass },
  { name: 'settings', title: 'Settings', icon: settings },
]

function Tab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{title}</IonContent>
    </IonPage>
  )
}

function App() {
  return (
    <IonApp data-testid="main.screen">
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {TABS.map((t) => (
              <Route key={t.name} path={`/${t.name}`} element={<Tab title={t.title} />} />
            ))}
            <Route path="/" element={<Navigate to="/chats" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom" data-testid="tabbar">
            {TABS.map((t) => (
              <IonTabButton key={t.name} tab={t.name} href={`/${t.name}`}>
                <IonIcon aria-hidden="true" icon={t.icon} />
                <IonLabel>{t.title}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  )
}

createRoot(document.getElementById('root')!).render(<App />)
