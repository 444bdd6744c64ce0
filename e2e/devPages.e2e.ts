/*
 * Opens the app's development pages, chosen by the `dev` query parameter, and checks what they
 * render and how the sheet and toast respond. `open` prepares a fresh profile for each test and
 * hands back the context, which the test closes as its last step. Screenshots go to `SHOTS`, which
 * is created before the first test.
 */
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { checkA11y, collectErrors, launchProfile, stubOutsideRequests, useAppServer } from './harness'

// Screenshots for a look by eye land here (ignored by git).
const SHOTS = join(process.cwd(), 'test-results', 'screenshots')

const app = useAppServer()

beforeAll(() => mkdir(SHOTS, { recursive: true }))

/**
 * Errors are collected from before the navigation, so those raised during loading count too.
 * Waiting for the `dev.` test id ensures the page has rendered before a test inspects it.
 */
async function open(page: 'icons' | 'widgets', viewport: { width: number; height: number }) {
  const context = await launchProfile(await app.profiles.fresh(), { viewport })
  await stubOutsideRequests(context, app.server.url)
  const tab = await context.newPage()
  const errors = collectErrors(tab)
  await tab.goto(new URL(`?dev=${page}`, app.server.url).toString())
  await tab.getByTestId(`dev.${page}`).waitFor()
  return { context, tab, errors }
}

describe('development pages', () => {
  it('shows every icon in two colour sets', async () => {
    const { context, tab, errors } = await open('icons', { width: 1280, height: 900 })
    // Yields one `svg` count per gallery: [70, 70] would pass, while [70, 69] would fail because
    // one set lacks an icon.
    const perSet = await tab.locator('[data-testid^="icons.gallery."]').evaluateAll((sets) => sets.map((s) => s.querySelectorAll('svg').length))
    expect(perSet).toHaveLength(2)
    expect(perSet[0]).toBeGreaterThan(60)
    expect(perSet[1]).toBe(perSet[0])
    await tab.screenshot({ path: join(SHOTS, 'icons.png'), fullPage: true })
    await checkA11y(tab, 'icon page')
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([
    ['phone', 390, 844],
    ['tablet', 1024, 768],
  ])('opens and dismisses a sheet and shows a toast (%s, %i×%i)', async (name, width, height) => {
    const { context, tab, errors } = await open('widgets', { width, height })
    await tab.getByTestId('widgets.sheet.open').click()
    await tab.getByTestId('widgets.sheet.import').waitFor()
    await tab.screenshot({ path: join(SHOTS, `widgets-sheet-${name}.png`) })
    await checkA11y(tab, 'widget page with its sheet')
    await tab.getByTestId('widgets.sheet.import').click()
    // Polled, as the sheet's result may be written only after the click has returned.
    await expect.poll(() => tab.getByTestId('widgets.sheet.result').innerText()).toContain('"import"')
    await tab.getByTestId('widgets.toast.success').click()
    await tab.getByText('A success toast').waitFor()
    await tab.screenshot({ path: join(SHOTS, `widgets-toast-${name}.png`) })
    expect(errors).toEqual([])
    await context.close()
  })
})
