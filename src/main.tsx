/**
 * The entry: installs the browser's platform services, then renders the app, or the
 * "open in another tab" screen when another tab already holds the database. Modules that
 * touch the database load only after the platform is in place, hence the dynamic imports.
 */
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '@ionic/react/css/padding.css'
import { setupIonicReact } from '@ionic/react'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { installBrowserPlatform } from './platform/install.browser'
import { AnotherTabScreen } from './shell/AnotherTabScreen'

setupIonicReact()

const container = document.getElementById('root')
if (!container) throw new Error('the page has no #root element')
const root = createRoot(container)

try {
  const installed = await installBrowserPlatform()
  if (!installed.ok) {
    root.render(<AnotherTabScreen />)
  } else {
    // Constants of the build (see vite.config.ts): builds without VITE_TEST_HOOKS=1 leave the
    // hooks out entirely, and the development pages are only in development and test builds.
    if (__KESU_TEST_HOOKS__) {
      const { installTestHooks } = await import('./shell/testHooks')
      await installTestHooks()
    }
    // Development and test builds only: pages that show the icons and widgets for a look by eye.
    const devPage = __KESU_DEV_PAGES__ ? new URLSearchParams(location.search).get('dev') : null
    if (devPage === 'icons' || devPage === 'widgets') {
      const { DevPage } = await import('./shell/DevPages')
      root.render(<DevPage page={devPage} />)
    } else {
      const { App, fixTextCutOff } = await import('./shell')
      fixTextCutOff()
      root.render(
        <StrictMode>
          <App />
        </StrictMode>,
      )
    }
  }
} catch (e) {
  console.error('Kesu could not start:', e)
  root.render(
    <main data-testid="app.failed" role="alert" style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>Kesu could not start</h1>
      <p>{e instanceof Error ? e.message : String(e)}</p>
    </main>,
  )
}
