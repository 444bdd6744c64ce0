// The first paint of a loaded page, the yardstick the benchmark's times are set against.

/** The first paint of the page just loaded, in ms since its navigation started (waits until it has painted). */
export function firstPaintOf(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const found = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint' || e.name === 'first-contentful-paint')
        const tick = () => (found() ? resolve(found().startTime) : requestAnimationFrame(tick))
        tick()
      }),
  )
}
