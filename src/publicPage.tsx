/**
 * The start of a public link page ("/ls/<handle>"), loaded by the entry (main.tsx) in place of
 * the app's start: it installs the browser's services without the database and renders the
 * link page viewer alone.
 */
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { setupIonicReact } from '@ionic/react'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { installBrowserPlatformWithoutDatabase } from './platform/install.browser'
import { removeSplash } from './shell/splash'

setupIonicReact()

/** Shows the public link page of `address`. */
export async function startPublicPage(address: string): Promise<void> {
  const container = document.getElementById('root')
  if (!container) throw new Error('the page has no #root element')
  const root = createRoot(container)
  try {
    installBrowserPlatformWithoutDatabase()
    const { PublicPageApp } = await import('./shell/PublicPageApp')
    removeSplash()
    root.render(
      <StrictMode>
        <PublicPageApp address={address} />
      </StrictMode>,
    )
  } catch (e) {
    console.error('The link page could not start:', e)
    removeSplash()
    root.render(
      <main role="alert" style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
        <h1 style={{ fontSize: 20 }}>The link page could not start</h1>
        <p>{e instanceof Error ? e.message : String(e)}</p>
      </main>,
    )
  }
}
