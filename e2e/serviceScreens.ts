/** Helpers for the service list and editor screens, shared by the end-to-end tests that drive them. */
import jsQR from 'jsqr'
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { checkA11y, withHooks } from './harness'
import { pressableBox, type Box } from './pointer'

/** The page on top (Ionic keeps hidden pages in the document). */
export function top(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`)
}

export function editorField(screen: Locator, name: string): Locator {
  return screen.locator(`[data-testid="serviceEditor.${name}"] input, [data-testid="serviceEditor.${name}"] textarea`).first()
}

export async function openServiceList(page: Page): Promise<Locator> {
  await withHooks(page, ({ navigation }) => void navigation.navigate('ServiceProviderSetting'), null)
  const screen = top(page, 'serviceProviderSetting.screen')
  await screen.waitFor({ state: 'visible' })
  return screen
}

export function rowNames(screen: Locator): Promise<string[]> {
  return screen.locator('[data-testid="service.card.name"]').allTextContents()
}

/** The box of `locator` once the page transition has ended, it stands still and a press reaches it. */
export function settledBox(locator: Locator): Promise<Box> {
  return pressableBox(locator)
}

/** Reads the QR code shown in the sheet, as a person's phone would. */
export async function decodeShownQR(page: Page): Promise<string | null> {
  const image = page.locator('[data-testid="service.qr.image"]').last()
  await image.waitFor({ state: 'visible' })
  const pixels = await image.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    // The code is drawn on a transparent background: lay it on the opposite of its own colour.
    ctx.drawImage(img, 0, 0)
    const probe = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let dark = true
    for (let i = 3; i < probe.length; i += 4) if (probe[i] > 0) { dark = probe[i - 3] < 128; break }
    ctx.globalCompositeOperation = 'destination-over'
    ctx.fillStyle = dark ? '#ffffff' : '#000000'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let bin = ''
    for (let i = 0; i < data.length; i++) bin += String.fromCharCode(data[i])
    return { width: canvas.width, height: canvas.height, base64: btoa(bin) }
  })
  const data = new Uint8ClampedArray(Buffer.from(pixels.base64, 'base64'))
  return jsQR(data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

/** Waits for a toast whose first line is `text` (or matches it). */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect.poll(() => page.locator('[data-testid="toast.text1"]').last().textContent(), { timeout: 15_000 }).toMatch(text)
}

/** Fetches the model list in the open editor, ticks `values` and closes the list. */
export async function fetchAndTick(page: Page, screen: Locator, values: string[]): Promise<void> {
  await screen.locator('[data-testid="models.fetch"]').click()
  await page.locator('[data-testid="models.options"]').waitFor({ state: 'visible' })
  await checkA11y(page, 'model options sheet')
  for (const value of values) {
    const row = page.locator(`[data-testid="models.option"][data-value="${value}"]`).first()
    await row.click()
    await expect.poll(() => row.getAttribute('data-checked')).toBe('true')
  }
  await page.keyboard.press('Escape')
  await page.locator('[data-testid="models.options"]').waitFor({ state: 'detached' })
}
