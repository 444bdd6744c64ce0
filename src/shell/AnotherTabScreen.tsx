/** What became of the link this tab was opened with: none, being handed over, opened in the running tab, or not taken. */
export type HandedLink = 'none' | 'handing' | 'opened' | 'lost'

/**
 * Shown instead of the app when another tab of this browser already holds the database:
 * the on-device database allows a single connection, so a second tab must not open it. When
 * this tab was opened with a link, it says whether the running tab opened it.
 * Plain markup and inline styles, as Ionic's theme is not needed for one message.
 */
export function AnotherTabScreen({ link = 'none' }: { link?: HandedLink }) {
  return (
    <main
      data-testid="app.locked"
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
        fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
        background: '#ffffff',
        color: '#1f1f1f',
      }}
    >
      {link === 'opened' ? (
        <>
          <h1 style={{ margin: 0, fontSize: 22 }}>The link was opened in Kesu</h1>
          <p data-testid="app.locked.link" data-link="opened" style={{ margin: 0, maxWidth: 420, lineHeight: 1.5, color: '#555555' }}>
            Kesu is open in another tab, and the link was opened there. You can close this tab.
          </p>
        </>
      ) : (
        <>
          <h1 style={{ margin: 0, fontSize: 22 }}>Kesu is open in another tab</h1>
          <p style={{ margin: 0, maxWidth: 420, lineHeight: 1.5, color: '#555555' }}>
            Only one tab at a time can hold Kesu’s database on this device. Close the other tab, then reload this one.
          </p>
          {link === 'handing' && (
            <p data-testid="app.locked.link" data-link="handing" style={{ margin: 0, color: '#555555' }}>
              Handing the link to the open tab…
            </p>
          )}
          {link === 'lost' && (
            <p data-testid="app.locked.link" data-link="lost" style={{ margin: 0, maxWidth: 420, lineHeight: 1.5, color: '#555555' }}>
              The open tab did not take the link. Open the link again once this is the only Kesu tab.
            </p>
          )}
        </>
      )}
    </main>
  )
}
