/*
 * Tests a screen made of two halves: the app with its input bar, and a chat page in an iframe that
 * exchanges messages with it over a port. A test usually runs withApp, then seedAndOpen, which
 * stores the services and makes the chat, then pageReady, and only then types or calls the host.
 * Results are checked in the iframe, in the app around it, in the database and in the requests the
 * fake servers received. The chat id noted by seedAndOpen is shared by the module, and openChat
 * and storedMessages depend on it. The fake provider's reply, thinking and keys are plain values
 * that a test sets before it sends.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { BrowserContext, Frame, FrameLocator, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceRecord } from '../src/storage'
import type { MessageRecord } from '../src/storage/records'
import { startImagesFake, solidPng, IMAGES_FAKE_KEY, type ImagesFake } from './fakes/images'
import { useProviderFakes } from './fakes/useProviderFakes'
import { type AppSession, checkA11y, expectPageError, storeServices, useAppServer, withAppSession, withHooks } from './harness'
import { callHostFromPage, recordPagePorts } from './pageDriver'

// The chat screen: the input bar, the hosted chat page, the message menu, clearing, the page
// services, and the artifacts preview, against the loopback provider and image servers.
const app = useAppServer()
const fakes = useProviderFakes()
/**
 * Filled in by beforeAll, so it may be read only from code that runs later, such as the tests and
 * services().
 */
let images: ImagesFake
beforeAll(async () => {
  images = await startImagesFake()
})
afterAll(async () => {
  // When the server failed to start, the variable is still undefined and there is nothing to
  // close.
  await images?.close()
})
// Some tests compare the complete list of requests, so what one test fetched must not be left over
// for the next.
beforeEach(() => images?.reset())

/** The id of the chat the test made. */
let chatId = ''
/**
 * A relative path, so the pictures land under the directory the test run was started from.
 */
const SHOTS = join('test-results', 'screenshots')

/**
 * A function, because the address of the image server is known only once it has started. The order
 * matters too: a new chat takes the first service, which is of another type than "openai", so the
 * second one is left as the picture maker.
 */
function services(): ServiceRecord[] {
  return [
    { id: 'svc-chat', name: 'Local', type: 'openai-compatible', endpoint: fakes.urls.openai, key: fakes.keys.openai ?? '', models: [{ value: 'gpt-4.1-mini', label: 'gpt-4.1-mini' }] },
    // The first "openai" service is the one that makes pictures.
    { id: 'svc-images', name: 'Images', type: 'openai', endpoint: images.url, key: IMAGES_FAKE_KEY, models: [{ value: 'gpt-4.1', label: 'gpt-4.1' }] },
  ]
}

async function withApp(fn: (s: AppSession) => Promise<void>, dir?: string): Promise<void> {
  // Set up on the context, ahead of the test's own steps. The clipboard grant covers the app's
  // origin only, and the copy test needs it to read back what was copied.
  const prepare = async (context: BrowserContext) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url })
    await recordPagePorts(context)
  }
  // The key is left out when no directory is given. Passing the directory of an earlier session
  // opens the app on the data that session left, which is how a reload is tested.
  await withAppSession(app, fn, { ...(dir ? { dir } : {}), prepare })
}

/**
 * Stores the services (their editors have tests of their own), makes a chat with the Chats tab's
 * "New Chat", which opens it, and notes its id.
 */
async function seedAndOpen(page: Page, list: ServiceRecord[] = services()): Promise<void> {
  // Has to come before the chat is made, since the chat takes its service from this list.
  await storeServices(page, list)
  const chats = top(page, 'chats.screen')
  await chats.waitFor({ state: 'visible' })
  await chats.locator('[data-testid="chats.new"]').click()
  await top(page, 'chat.screen').waitFor({ state: 'visible' })
  // A missing id becomes empty text, which the pattern below then rejects, so a chat that was not
  // made is noticed here and not in a later query.
  chatId = (await withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)) ?? ''
  expect(chatId).toMatch(/^[0-9a-f-]{36}$/)
  // This shows only that the iframe has a document. Whether the page can take messages yet is for
  // pageReady to find out.
  await pageFrame(page).locator('body').waitFor({ state: 'attached' })
}

/** Opens the chat from the Chats tab, where it is the only row. */
async function openChat(page: Page): Promise<void> {
  // Needs a chat id from an earlier seedAndOpen in the same test, and confirms below that the row
  // opened that very chat.
  const chats = top(page, 'chats.screen')
  await chats.waitFor({ state: 'visible' })
  await chats.locator('[data-testid="chats.row.0"] [data-testid="row.press"]').click()
  await top(page, 'chat.screen').waitFor({ state: 'visible' })
  expect(await withHooks(page, ({ ChatStore }) => ChatStore.activeChatId, null)).toBe(chatId)
  await pageFrame(page).locator('body').waitFor({ state: 'attached' })
}

function top(page: Page, testId: string): Locator {
  // Ionic leaves covered pages in the document and marks them hidden; without the exclusion a
  // locator could find a control on a screen underneath.
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`)
}

function pageFrame(page: Page): FrameLocator {
  // A frame locator finds the iframe anew at each use, so it keeps working after the app has
  // replaced the page.
  return page.frameLocator('iframe[data-testid="chat.page"]')
}

/**
 * Gives the frame object itself, which is needed to run code inside the page. It belongs to the
 * iframe present now, so ask for it again once the page has been made anew.
 */
async function frameOf(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe[data-testid="chat.page"]').elementHandle()
  const frame = await handle?.contentFrame()
  if (!frame) throw new Error('the chat page has no frame')
  return frame
}

function field(page: Page): Locator {
  return top(page, 'chat.screen').locator('[data-testid="chatInput.field"] textarea')
}

/**
 * Goes by the shared chat id, so it is of use only after seedAndOpen. Callers rely on the order of
 * the rows, the question before its reply.
 */
function storedMessages(page: Page): Promise<MessageRecord[]> {
  return withHooks(page, ({ DBManager }, id) => DBManager.instance.getMessages(id), chatId)
}

async function toastText(page: Page): Promise<string | null> {
  // Earlier toasts may still be on screen, so the last one in the document is read. Callers poll,
  // because until the new toast comes this is still the text of the old one.
  return page.locator('[data-testid="toast.text1"]').last().textContent()
}

/** Waits until the page has taken its data and faded in, so the input bar hands messages over. */
async function pageReady(page: Page): Promise<void> {
  const screen = top(page, 'chat.screen')
  // Two signals are awaited in turn because neither is enough alone: the host reports the page as
  // ready, and the box around it must have reached full opacity.
  await expect.poll(() => screen.locator('[data-testid="chat.host"]').getAttribute('data-page-ready'), { timeout: 15_000 }).toBe('true')
  await expect.poll(() => screen.locator('[data-testid="chat.page.box"]').getAttribute('data-opacity'), { timeout: 15_000 }).toBe('1')
}

async function sendWithPicture(page: Page, text: string): Promise<void> {
  await field(page).fill(text)
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await top(page, 'chat.screen').locator('[data-testid="chatInput.image"]').click()
  // The picture is made in memory, 40 by 30 pixels, so no file on disk is needed.
  await (await chooser).setFiles({ name: 'square.png', mimeType: 'image/png', buffer: solidPng(40, 30) })
  // Sending before the preview is there could let the text go without its picture.
  await expect.poll(() => top(page, 'chat.screen').locator('[data-testid="chatInput.preview"]').count()).toBe(1)
  await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
}

describe('chat screen', () => {
  it('sends a typed message with a picture, streams the reply, stores both, and shows them again after a reload', async () => {
    // Kept outside the first session so that the second can open the same data.
    let dir = ''
    await withApp(async ({ page, dir: d }) => {
      dir = d
      await seedAndOpen(page)
      await pageReady(page)
      await sendWithPicture(page, 'Where should we go?')
      const frame = pageFrame(page)
      // The page may show more than the text in a message, so the reply only has to be contained
      // in it.
      await expect.poll(() => frame.locator('[data-testid="chat.msg"][data-role="assistant"]').last().textContent(), { timeout: 20_000 }).toContain(fakes.replyText)
      // The bar was emptied once the page had taken the message.
      expect(await field(page).inputValue()).toBe('')
      expect(await top(page, 'chat.screen').locator('[data-testid="chatInput.preview"]').count()).toBe(0)
      // Polled, because the reply can be on screen before its row is written. The exact list also
      // rules out a row stored twice.
      await expect.poll(async () => (await storedMessages(page)).map((m) => [m.role, m.text]), { timeout: 10_000 }).toEqual([
        ['user', 'Where should we go?'],
        ['assistant', fakes.replyText],
      ])
      await page.screenshot({ path: join(SHOTS, 'chat-screen.png') })
      await checkA11y(page, 'chat screen')
      const [user] = await storedMessages(page)
      const picture = (user!.imgList as { mimeType: string; image: { fullSizeImagePath: string; thumbnailImagePath: string } }[])[0]!
      expect(picture.mimeType).toBe('image/png')
      // The record holds a path in the app's own file storage and not the picture's data.
      // "/documents/images/a1.full.png" would match.
      expect(picture.image.fullSizeImagePath).toMatch(/^\/documents\/images\/.+\.full\.png$/)
      // Asks the app's file layer whether the small copy was really written, since the record
      // alone would only prove that a path was noted.
      expect(await withHooks(page, ({ fs }, p) => fs.exists(p), picture.image.thumbnailImagePath)).toBe(true)
    })
    await withApp(async ({ page }) => {
      // Nothing is seeded this time: the services, the chat and its messages all come from the
      // directory of the first session.
      await openChat(page)
      const frame = pageFrame(page)
      await expect.poll(() => frame.locator('[data-testid="chat.msg"]').count(), { timeout: 15_000 }).toBe(2)
      expect(await frame.locator('[data-testid="chat.msg"][data-role="user"]').textContent()).toContain('Where should we go?')
      // The stored record has only a path, so a data address here means that the file was read
      // back and handed to the page as base64.
      await expect.poll(() => frame.locator('.msg-image').first().getAttribute('src'), { timeout: 10_000 }).toMatch(/^data:image\/png;base64,/)
    }, dir)
  })

  it('draws a formula and a diagram in a reply, with renderers the page loads only then', async () => {
    // The doubled backslashes reach the page as single ones, the marks of an inline formula. The
    // diagram needs its fences on lines of their own, hence the joined list.
    fakes.replyText = ['Inline \\(a^2 + b^2 = c^2\\).', '', '```mermaid', 'graph TD', '  A[Ask] --> B[Answer]', '```'].join('\n')
    await withApp(async ({ page }) => {
      // Listening starts before the chat is opened, so a renderer loaded too early would be caught
      // by the empty-list check.
      const parts: string[] = []
      page.on('request', (r) => {
        // Cuts the build's hash off the name: "/app-assets/page-parts/chat-katex-1a2b3c.js"
        // becomes "/app-assets/page-parts/chat-katex", so the test survives a rebuild.
        if (r.url().includes('/page-parts/')) parts.push(new URL(r.url()).pathname.replace(/-[0-9a-f]+\.js$/, ''))
      })
      await seedAndOpen(page)
      await pageReady(page)
      expect(parts).toEqual([])
      await field(page).fill('Draw it')
      await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
      const body = pageFrame(page).locator('[data-testid="chat.msg"][data-role="assistant"]').last()
      await expect.poll(() => body.locator('[data-math] .katex').count(), { timeout: 20_000 }).toBe(1)
      await expect.poll(() => body.locator('.mermaid-block.rendered svg').count(), { timeout: 20_000 }).toBe(1)
      // Sorted because the two may load in either order. A part requested twice would appear twice
      // and fail.
      expect(parts.sort()).toEqual(['/app-assets/page-parts/chat-katex', '/app-assets/page-parts/chat-mermaid'])
    })
  })

  it('copies and removes a message from its menu', async () => {
    await withApp(async ({ page }) => {
      await seedAndOpen(page)
      await pageReady(page)
      await field(page).fill('Remember the tickets')
      await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
      const frame = pageFrame(page)
      const reply = frame.locator('[data-testid="chat.msg"][data-role="assistant"]')
      await expect.poll(() => reply.last().textContent(), { timeout: 20_000 }).toContain(fakes.replyText)
      // Both rows must be stored before the menu is used, or the later check for one remaining row
      // could be met too early.
      await expect.poll(async () => (await storedMessages(page)).length).toBe(2)

      await frame.locator('[data-testid="chat.msg"][data-role="user"]').click({ button: 'right' })
      await page.locator('[data-testid="messageMenu.copy"]').waitFor({ state: 'visible' })
      await page.screenshot({ path: join(SHOTS, 'chat-message-menu.png') })
      await checkA11y(page, 'message menu')
      await page.locator('[data-testid="messageMenu.copy"]').click()
      await expect.poll(() => toastText(page)).toBe('Copied')
      // Read from the browser's clipboard itself, since the toast says only that the app believes
      // it copied.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Remember the tickets')
      // Until the sheet has slid away its backdrop still covers the page.
      await page.locator('[data-testid="messageMenu"]').waitFor({ state: 'detached' })

      await reply.last().click({ button: 'right' })
      await page.locator('[data-testid="messageMenu.remove"]').click()
      await expect.poll(() => frame.locator('[data-testid="chat.msg"]').count()).toBe(1)
      // The page and the database are checked apart, because a message gone from view could still
      // come back at the next opening.
      await expect.poll(async () => (await storedMessages(page)).map((m) => m.role)).toEqual(['user'])
    })
  })

  it('clears the chat only after the confirmation', async () => {
    await withApp(async ({ page }) => {
      await seedAndOpen(page)
      await pageReady(page)
      // The shortcut labels show on a wide window until the field has focus or text.
      const shortcut = top(page, 'chat.screen').locator('[data-testid="chatInput.shortcut"]')
      expect(await shortcut.count()).toBe(1)
      // fill focuses the field as well as setting its text, so both reasons for hiding the labels
      // hold at once.
      await field(page).fill('One message')
      expect(await shortcut.count()).toBe(0)
      await field(page).press('Enter')
      // In this window Enter adds a line and Control with Enter sends.
      expect(await field(page).inputValue()).toBe('One message\n')
      await field(page).press('Control+Enter')
      await expect.poll(async () => (await storedMessages(page)).length, { timeout: 20_000 }).toBe(2)
      // The line break typed before sending is stored as well, so the text is not trimmed on its
      // way.
      expect((await storedMessages(page))[0]!.text).toBe('One message\n')
      const frame = pageFrame(page)

      await top(page, 'chat.screen').locator('[data-testid="chat.clear"]').click()
      await page.locator('[data-testid="chat.clear.cancel"]').waitFor({ state: 'visible' })
      await checkA11y(page, 'clear chat alert')
      await page.locator('[data-testid="chat.clear.cancel"]').click()
      // Pressed again at once, while the first alert is still closing: it asks again.
      await top(page, 'chat.screen').locator('[data-testid="chat.clear"]').click()
      // The second question is still open, so nothing may have been removed yet, neither here nor
      // in the page.
      expect((await storedMessages(page)).length).toBe(2)
      expect(await frame.locator('[data-testid="chat.msg"]').count()).toBe(2)
      // The cancelled alert may still be in the document while it closes, which would give two
      // confirm buttons; the last one belongs to the new question.
      await page.locator('[data-testid="chat.clear.confirm"]').last().click()
      await expect.poll(() => frame.locator('[data-testid="chat.msg"]').count()).toBe(0)
      await expect.poll(async () => (await storedMessages(page)).length).toBe(0)
    })
  })

  it('keeps a message the page cannot take, and makes a page that stopped answering again', async () => {
    await withApp(async ({ page }) => {
      await seedAndOpen(page)
      await pageReady(page)
      // The page stops hearing its host: nothing it is sent arrives any more.
      await (await frameOf(page)).evaluate(() => {
        ;(window as unknown as { __testPort: MessagePort }).__testPort.onmessage = null
      })
      // From here on the app's side works as before and only the page is deaf, so the app has to
      // notice by the missing answer.
      await field(page).fill('Not lost')
      await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
      await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('The chat page is not ready yet')
      expect(await field(page).inputValue()).toBe('Not lost')
      // The longer limit leaves time for the app to find the page silent and to build it again
      // without any step by the test.
      await expect.poll(() => toastText(page), { timeout: 30_000 }).toBe('Webview has been restored')
      const host = top(page, 'chat.screen').locator('[data-testid="chat.host"]')
      expect(await host.getAttribute('data-reload-count')).toBe('1')
      await expect.poll(() => host.getAttribute('data-page-ready'), { timeout: 15_000 }).toBe('true')
      // Sent without typing again: the text that stayed in the field is what goes out now.
      await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
      // Exactly one question and one reply are expected, so the failed attempt must have left no
      // row behind.
      await expect.poll(async () => (await storedMessages(page)).map((m) => m.text), { timeout: 20_000 }).toEqual(['Not lost', fakes.replyText])
      expect(await field(page).inputValue()).toBe('')
    })
  })

  it('makes no picture for a page outside a turn with the image tool, and reads no file outside the app’s folders', async () => {
    await withApp(async ({ page }) => {
      await seedAndOpen(page)
      await pageReady(page)
      // A picture is made only for a message the user sent with the image tool on (the image tool's own tests).
      const answer = await callHostFromPage(await frameOf(page), 'createImage', [{ prompt: 'a green square', usePromptAsIs: true }])
      expect(answer.error).toMatchObject({ message: expect.stringContaining('image tool') })
      // The refusal has to come before any request is made, not after the picture server has
      // answered.
      expect(images.requests).toHaveLength(0)

      // Files outside the app's images and downloads stay out of the page's reach.
      const denied = await callHostFromPage(await frameOf(page), 'getImageBase64', ['/documents/images/../orvane-assets/chat.html'])
      expect(denied.error).toMatchObject({ message: expect.stringContaining('Access denied') })
    })
  })

  it('downloads for the page into the download folder, and saves a picture it hands over as a download', async () => {
    await withApp(async ({ page }) => {
      await seedAndOpen(page)
      await pageReady(page)
      const frame = await frameOf(page)
      // Null gives no file name, so one is taken from the address: the query is dropped and digits
      // are put in front, as in "17_report.pdf".
      const pdf = await callHostFromPage(frame, 'download', [`${images.url}/files/report.pdf?sig=1`, null])
      expect(pdf.result).toMatch(/^\/documents\/downloads\/\d+_report\.pdf$/)
      // The address ends in "export" without an extension, yet the file is called data.csv, so the
      // last part of the address is not the only source of a name.
      const csv = await callHostFromPage(frame, 'download', [`${images.url}/files/export`, null])
      expect(csv.result).toMatch(/^\/documents\/downloads\/\d+_data\.csv$/)
      expect(await withHooks(page, ({ fs }, p) => fs.readFile(p), csv.result as string)).toBe('a,b\n1,2\n')
      // The page may read what it downloaded, and nothing beside it.
      expect((await callHostFromPage(frame, 'getImageBase64', [pdf.result])).result).toBe(Buffer.from('%PDF-1.4 fake report').toString('base64'))
      // Both messages are announced before the download that causes them: one is the app's own
      // report, the other the browser's line about the failed request.
      expectPageError('Download failed: DownloadError: Failed to download: 404 Not Found')
      expectPageError('the server responded with a status of 404')
      const missing = await callHostFromPage(frame, 'download', [`${images.url}/files/none.txt`, 'x.txt'])
      // The page gets the status as a number beside the text, so it need not pick it out of the
      // message.
      expect(missing.error).toMatchObject({ message: 'Failed to download: 404 Not Found', statusCode: 404 })

      // Awaited from before the message is posted, so that a quick download is not missed.
      const saved = page.waitForEvent('download')
      await frame.evaluate((content) => {
        const w = window as unknown as { __testPort: MessagePort }
        w.__testPort.postMessage(JSON.stringify({ cmd: 'DOWNLOAD', fileName: '../../pictures/square.png', content }))
      }, solidPng(8, 8).toString('base64'))
      // Of the posted path only the last part is left, so the page cannot choose a folder by way
      // of the name.
      expect((await saved).suggestedFilename()).toBe('square.png')
      await expect.poll(() => toastText(page)).toBe('Image saved successfully')
    })
  })

  it('saves a reply’s picture and downloads a file it links to, as browser downloads', async () => {
    fakes.replyText = `Here is the chart:\n\n![the chart](${images.url}/files/chart.png)\n\nand [the report](${images.url}/files/report.pdf) of this week.`
    await withApp(async ({ page }) => {
      await seedAndOpen(page)
      await pageReady(page)
      await field(page).fill('Send me the chart and the report')
      await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
      const reply = pageFrame(page).locator('[data-testid="chat.msg"][data-role="assistant"]').last()
      // These are the last words of the reply, so once they show, the picture and the link before
      // them have arrived too.
      await expect.poll(() => reply.textContent(), { timeout: 20_000 }).toContain('of this week.')
      // The expression is false until the picture has loaded and its width after that. The 24
      // matches the 24 by 16 picture the saved file is compared with below.
      await expect.poll(() => reply.locator('.picture img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 }).toBe(24)
      await page.screenshot({ path: join(SHOTS, 'chat-reply-picture-file.png') })
      await checkA11y(page, 'chat screen with a picture and a file link')

      const picture = page.waitForEvent('download')
      await reply.getByRole('button', { name: 'Save picture' }).click()
      const savedPicture = await picture
      expect(savedPicture.suggestedFilename()).toMatch(/^\d+_chart\.png$/)
      // Compared byte by byte, so the file must be saved as it was served and not drawn and
      // encoded again.
      expect(await readFile((await savedPicture.path())!)).toEqual(solidPng(24, 16, [40, 90, 200]))
      await expect.poll(() => toastText(page)).toBe('Image saved successfully')

      const file = page.waitForEvent('download')
      await reply.getByRole('button', { name: 'Download report.pdf' }).click()
      const savedFile = await file
      expect(savedFile.suggestedFilename()).toMatch(/^\d+_report\.pdf$/)
      expect(await readFile((await savedFile.path())!, 'utf8')).toBe('%PDF-1.4 fake report')
      // The host probed each address before fetching it, from the app, not from the page.
      expect(images.requests.map((r) => [r.method, r.path])).toEqual([
        ['GET', '/files/chart.png'],
        ['HEAD', '/files/chart.png'],
        ['GET', '/files/chart.png'],
        ['HEAD', '/files/report.pdf'],
        ['GET', '/files/report.pdf'],
      ])
      // The first request is the picture shown in the reply and is left out. The other four, a
      // HEAD and a GET for each saved file, must carry the app's origin.
      expect(images.requests.slice(1).every((r) => r.headers.origin === new URL(app.server.url).origin)).toBe(true)
    })
  })

  it('opens an artifacts preview whose script reaches neither the app storage nor the bridge', async () => {
    await withApp(async ({ page }) => {
      await seedAndOpen(page)
      await pageReady(page)
      // Each attempt adds its name with "open" or with the name of the error thrown, for example
      // "localStorage:SecurityError". The results and the origin are written in one go at the end,
      // so a text with an origin means that all five attempts have run.
      const probe = `<!doctype html><p id="out">running</p><script>
        const out = []
        const tryIt = (name, f) => { try { f(); out.push(name + ':open') } catch (e) { out.push(name + ':' + e.name) } }
        tryIt('localStorage', () => localStorage.length)
        tryIt('indexedDB', () => indexedDB.open('kesu-files'))
        tryIt('cookie', () => document.cookie)
        tryIt('parent', () => parent.document.title)
        tryIt('kesu', () => { if (!parent.__kesu) throw new TypeError('none') })
        document.getElementById('out').textContent = out.join(' ') + ' origin:' + location.origin
      </script>`
      await callHostFromPage(await frameOf(page), 'openPreview', [probe])
      const screen = top(page, 'artifactsPreview.screen')
      await screen.waitFor({ state: 'visible' })
      // The number in the title is the length of the document handed over, which shows that it
      // arrived whole.
      expect(await screen.locator('[data-testid="artifactsPreview.title"]').textContent()).toBe(`Artifacts Preview  (Generated ${probe.length})`)
      const out = page.frameLocator('iframe[data-testid="artifactsPreview.frame"]').locator('#out')
      // "null" is how a browser writes an opaque origin, one that shares no storage with the app.
      await expect.poll(() => out.textContent()).toContain('origin:null')
      await checkA11y(page, 'artifacts preview')
      const text = (await out.textContent()) ?? ''
      for (const name of ['localStorage', 'indexedDB', 'cookie', 'parent', 'kesu']) expect(text).not.toContain(`${name}:open`)
    })
  })

  it('follows a renamed chat and the theme actually shown', async () => {
    await withApp(async ({ page }) => {
      await seedAndOpen(page)
      await pageReady(page)
      // Renamed in the database and not on a screen, so both the app's title and the page have to
      // pick the change up. The result is dropped because the test needs nothing back from the
      // page.
      await withHooks(page, ({ DBManager }, id) => DBManager.instance.upsertChat({ id, name: 'Weekend trip' }).then(() => undefined), chatId)
      await expect.poll(() => top(page, 'chat.screen').locator('[data-testid="chat.title"]').textContent()).toBe('Weekend trip')
      const frame = await frameOf(page)
      await expect.poll(() => frame.evaluate(() => (window as unknown as { CHAT: { name: string } }).CHAT.name)).toBe('Weekend trip')

      // The system turns dark: no theme setting changes, yet the page is told the colours now shown.
      const shown = () => frame.evaluate(() => (window as unknown as { themedColors: { isDark: boolean; bgRegularColor: string } }).themedColors)
      // Confirms the light start, without which the wait for dark below could pass with nothing
      // having changed.
      expect((await shown()).isDark).toBe(false)
      await page.emulateMedia({ colorScheme: 'dark' })
      await expect.poll(async () => (await shown()).isDark, { timeout: 10_000 }).toBe(true)
      // Reads the colour the document really uses and compares it with the one the page was told.
      // The trim is for white space that a custom property may keep around its value.
      const bg = await frame.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--bgRegularColor').trim())
      expect(bg).toBe((await shown()).bgRegularColor)
    })
  })
})

describe('Claude and Gemini through the chat screen', () => {
  // The umlaut, the emoji and the Chinese characters take two, four and three bytes each in UTF-8,
  // so a character cut between two pieces of the stream would spoil the exact comparison.
  const REPLY = 'Grüße 😀 你好, a reply that streams in word by word.'
  const THOUGHT = 'The user greets me; greet back kindly.'
  const BROWSER_ACCESS = 'anthropic-dangerous-direct-browser-access'
  // The new chat takes the first service of the list.
  const claude = (): ServiceRecord => ({ id: 'svc-claude', name: 'Claude', type: 'claude', endpoint: fakes.urls.anthropic, key: fakes.keys.anthropic ?? '', models: [{ value: 'claude-sonnet-4-5', label: 'claude-sonnet-4-5' }] })
  // The model's value already begins with "models/", and the path checked below has that part once
  // only.
  const gemini = (): ServiceRecord => ({ id: 'svc-gemini', name: 'Gemini', type: 'gemini', endpoint: fakes.urls.gemini, key: fakes.keys.gemini ?? '', models: [{ value: 'models/gemini-2.5-pro', label: 'gemini-2.5-pro' }] })

  // The third column is the provider's name in the fakes, under which its requests and its key are
  // found. "as const" keeps these as exact names, so they can serve as keys.
  it.each([
    ['claude', claude, 'anthropic'],
    ['gemini', gemini, 'gemini'],
  ] as const)('%s: the reply and its thinking stream in, show, and are stored with the thinking times', async (_type, make, provider) => {
    fakes.replyText = REPLY
    fakes.reasoningText = THOUGHT
    await withApp(async ({ page }) => {
      await seedAndOpen(page, [make()])
      await pageReady(page)
      await field(page).fill('Good morning')
      await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
      // Looked up anew at each use: after the second question the same locator means the refused
      // reply.
      const reply = pageFrame(page).locator('[data-testid="chat.msg"][data-role="assistant"]').last()
      // Only the body is read here, which leaves the thinking out and lets the text be compared
      // exactly.
      await expect.poll(() => reply.locator('[data-testid="chat.msg.body"]').innerText(), { timeout: 20_000 }).toBe(REPLY)
      const thinking = reply.locator('.msg-reasoning')
      await expect.poll(() => thinking.locator('summary').textContent()).toMatch(/^Thought for \d+ s$/)
      // Collapsed until opened.
      expect(await thinking.getAttribute('open')).toBeNull()
      await thinking.locator('summary').click()
      expect(await thinking.locator('.msg-reasoning-text').innerText()).toBe(THOUGHT)
      await checkA11y(page, `chat screen with a ${provider} reply and its thinking`)
      // A user's message may have no thinking at all; the fallback makes the rows comparable.
      await expect.poll(async () => (await storedMessages(page)).map((m) => [m.role, m.text, m.reasoning ?? '']), { timeout: 10_000 }).toEqual([
        ['user', 'Good morning', ''],
        ['assistant', REPLY, THOUGHT],
      ])
      const stored = (await storedMessages(page))[1]!
      expect(stored.reasoningStartMs).toEqual(expect.any(Number))
      // Equal times are allowed, since a fake can send all its thinking within one millisecond.
      expect(stored.reasoningStopMs).toBeGreaterThanOrEqual(stored.reasoningStartMs!)

      const sent = fakes.requestsOf(provider).filter((r) => r.method === 'POST')
      // The reply and its thinking must come from a single request, with no retry and no second
      // call.
      expect(sent).toHaveLength(1)
      if (provider === 'anthropic') {
        expect(sent[0]!.path).toBe('/v1/messages')
        expect(sent[0]!.body).toMatchObject({ model: 'claude-sonnet-4-5', stream: true, max_tokens: expect.any(Number), messages: [{ role: 'user', content: [{ type: 'text', text: 'Good morning' }] }] })
        // Every request of the app to Anthropic says it comes from a browser on purpose, its
        // preflight included; without that the service (and its fake) refuses it.
        expect(fakes.requestsOf('anthropic').every((r) => r.headers[BROWSER_ACCESS] === 'true')).toBe(true)
        // The browser lists the header names with commas between them; splitting compares whole
        // names and not parts of them.
        expect(fakes.preflights.filter((p) => p.provider === 'anthropic').every((p) => (p.headers['access-control-request-headers'] ?? '').split(',').includes(BROWSER_ACCESS))).toBe(true)
        // A check on every item also passes for an empty list, so this one makes sure there was a
        // preflight at all.
        expect(fakes.preflights.some((p) => p.provider === 'anthropic')).toBe(true)
      } else {
        expect(sent[0]!.path).toBe('/v1beta/models/gemini-2.5-pro:streamGenerateContent')
        // The key travels in a header, and the path above is compared without it.
        expect(sent[0]!.headers['x-goog-api-key']).toBe(fakes.keys.gemini)
        expect(sent[0]!.body).toMatchObject({ contents: [{ role: 'user', parts: [{ text: 'Good morning' }] }] })
      }

      // A refused request: the provider's status and message show, in a toast and at the reply.
      fakes.keys[provider] = 'another-key'
      expectPageError('the server responded with a status of')
      await field(page).fill('Still there?')
      await top(page, 'chat.screen').locator('[data-testid="chatInput.send"]').click()
      // The two providers refuse a wrong key with different statuses, 401 and 400, and the app
      // passes each on with its message.
      const refusal = provider === 'anthropic' ? '401 - invalid x-api-key' : '400 - API key not valid. Please pass a valid API key.'
      await expect.poll(() => toastText(page), { timeout: 20_000 }).toBe(refusal)
      await expect.poll(() => reply.locator('[data-testid="chat.msg.failure"]').textContent()).toBe(refusal)
      // The failed turn is kept: the question and a reply without text are both stored, which
      // makes four rows and, below, four messages on the page.
      await expect.poll(async () => (await storedMessages(page)).map((m) => m.text)).toEqual(['Good morning', REPLY, 'Still there?', ''])
      expect(await pageFrame(page).locator('[data-testid="chat.msg"]').count()).toBe(4)
    })
  })
})
