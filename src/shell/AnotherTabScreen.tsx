/**
 * Shown instead of the app when another tab of this browser already holds the database:
 * the on-device database allows a single connection, so a second tab must not open it.
 * Plain markup and inline styles, as Ionic's theme is not needed for one message.
 */
export function AnotherTabScreen() {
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
      <h1 style={{ margin: 0, fontSize: 22 }}>Kesu is open in another tab</h1>
      <p style={{ margin: 0, maxWidth: 420, lineHeight: 1.5, color: '#555555' }}>
        Only one tab at a time can hold Kesu’s database on this device. Close the other tab, then reload this one.
      </p>
    </main>
  )
}
