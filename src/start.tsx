/**
 * The app's start, loaded by the entry (main.tsx): installs the browser's platform services,
 * then renders the app, or the "open in another tab" screen when another tab already holds the
 * database. Modules that touch the database load only after the platform is in place, hence
 * the dynamic imports.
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
import { handOverLink } from './platform/linking.browser'
import { AnotherTabScreen } from './shell/AnotherTabScreen'
import { removeSplash } from './shell/splash'

setupIonicReact()

const container = document.getElementById('root')
if (!container) throw new Error('the page has no #root element')
const root = createRoot(container)

/** Starts the app with the launch link the entry took out of the address (null when none). */
export async function startApp(launchLink: string | null): Promise<void> {
  try {
    const installed = await installBrowserPlatform({ launchLink })
    if (!installed.ok) {
      removeSplash()
      // Another tab runs Kesu: it gets the link, and this one says what became of it.
      root.render(<AnotherTabScreen link={launchLink ? 'handing' : 'none'} />)
      if (launchLink) {
        const taken = await handOverLink(launchLink)
        root.render(<AnotherTabScreen link={taken ? 'opened' : 'lost'} />)
      }
    } else {
      // Development and test builds only: pages that show the icons and widgets for a look by eye,
      // and the chat page in a development host.
      const devPage = __KESU_DEV_PAGES__ ? new URLSearchParams(location.search).get('dev') : null
      // The app's code starts loading now, alongside the test hooks of a test build.
      const shell = devPage === null ? import('./shell') : null
      // Its failure is reported where it is awaited, below.
      shell?.catch(() => undefined)
      // Constants of the build (see vite.config.ts): builds without VITE_TEST_HOOKS=1 leave the
      // hooks out entirely, and the development pages are only in development and test builds.
      if (__KESU_TEST_HOOKS__) {
        const { installTestHooks } = await import('./shell/testHooks')
        await installTestHooks()
      }
      if (devPage === 'chat') {
        // The chat page in a development host, with a chat from the database (&chat=<id>).
        const { ChatPageDevHost } = await import('./shell/ChatPageDevHost')
        removeSplash()
        root.render(<ChatPageDevHost chatId={new URLSearchParams(location.search).get('chat')} />)
      } else if (devPage === 'icons' || devPage === 'widgets') {
        const { DevPage } = await import('./shell/DevPages')
        removeSplash()
        root.render(<DevPage page={devPage} />)
      } else {
        const { App, fixTextCutOff } = await (shell ?? import('./shell'))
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
    removeSplash()
    root.render(
      <main data-testid="app.failed" role="alert" style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
        <h1 style={{ fontSize: 20 }}>Kesu could not start</h1>
        <p>{e instanceof Error ? e.message : String(e)}</p>
      </main>,
    )
  }
}
