/**
 * Saving what a reply holds: its pictures go to the host's "DOWNLOAD" (the photo gallery, a
 * download in a browser), its links to files go to the host's `downloadAndShare`. The page
 * marks them with buttons of its own after the sanitizer, so a model can never make one.
 */
import { word } from './words'

/** File types a link is saved rather than opened for (its address ends in such a name). */
const FILE_EXTENSIONS = new Set([
  ...['pdf', 'epub', 'rtf', 'txt', 'csv', 'tsv', 'json', 'xml', 'md', 'ics', 'vcf'],
  ...['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'odt', 'ods', 'odp', 'pages', 'numbers', 'key'],
  ...['zip', 'gz', 'tgz', 'tar', 'bz2', 'xz', '7z', 'rar'],
  ...['png', 'jpg', 'jpeg', 'gif', 'webp', 'heic', 'bmp', 'tif', 'tiff', 'svg', 'ico'],
  ...['mp3', 'wav', 'm4a', 'aac', 'ogg', 'oga', 'opus', 'flac'],
  ...['mp4', 'm4v', 'mov', 'webm', 'mkv', 'avi'],
  ...['apk', 'ipa', 'dmg', 'pkg', 'exe', 'msi', 'deb', 'rpm', 'iso', 'bin', 'ttf', 'otf', 'woff', 'woff2'],
])

/**
 * The name of the file a link points at, when it is a web address whose last path segment is a
 * file name of one of the types above ("report.pdf"); null for pages and other addresses.
 */
export function fileLinkName(href: string): string | null {
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1)
  let name: string
  try {
    name = decodeURIComponent(segment)
  } catch {
    name = segment
  }
  const dot = name.lastIndexOf('.')
  if (dot <= 0 || /[\\/\0]/.test(name)) return null
  return FILE_EXTENSIONS.has(name.slice(dot + 1).toLowerCase()) ? name : null
}

const IMAGE_DATA_URL = /^data:image\/([a-z0-9.+-]+);base64,([A-Za-z0-9+/=\s]+)$/i

/** A picture written into the reply as a base64 data address: its content and file extension. */
export function dataUrlPicture(url: string): { content: string; extension: string } | null {
  const m = IMAGE_DATA_URL.exec(url)
  if (!m) return null
  const subtype = m[1].toLowerCase()
  const extension = subtype === 'jpeg' ? 'jpg' : subtype === 'svg+xml' ? 'svg' : subtype.replace(/[^a-z0-9]/g, '') || 'png'
  return { content: m[2].replace(/\s+/g, ''), extension }
}

/**
 * Puts a "Save" button on every picture and a "Download" button after every link to a file in a
 * sanitized fragment of a reply. Runs before the fragment is patched in, so a part rendered again
 * unchanged compares equal and keeps its nodes.
 */
export function addFileActions(fragment: DocumentFragment): void {
  for (const img of fragment.querySelectorAll('img')) {
    const src = img.getAttribute('src') ?? ''
    if (!/^(?:https?:|data:image\/)/i.test(src) || img.parentElement?.classList.contains('picture')) continue
    addSaveButton(img)
  }
  for (const a of fragment.querySelectorAll('a[href]')) {
    const name = fileLinkName(a.getAttribute('href') ?? '')
    if (name === null) continue
    a.after(actionButton('Download', 'download-file', `Download ${name}`))
  }
}

/** Puts `img` (which has a parent) in a frame with a "Save" button; gives the button. */
export function addSaveButton(img: HTMLImageElement): HTMLButtonElement {
  const frame = document.createElement('span')
  frame.className = 'picture'
  img.replaceWith(frame)
  const button = actionButton(word('Save'), 'save-picture', word('Save picture'))
  frame.append(img, button)
  return button
}

function actionButton(text: string, action: string, label: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = `file-action ${action}`
  b.textContent = text
  b.dataset.action = action
  b.setAttribute('aria-label', label)
  return b
}

/** What saving needs from the page: the host's bridge functions, its commands, the clock. */
export interface FileActionDeps {
  call(functionName: string, ...args: unknown[]): Promise<unknown>
  post(command: Record<string, unknown>): void
  now(): number
}

/** A picture to save: one shown from an address, or a file the app stored. */
export type PictureSource = { url: string } | { path: string }

/**
 * Saves a picture through the host's "DOWNLOAD": a data address as it stands, a stored file read
 * with `getImageBase64`, a web address first fetched by the host's `download` (the page's frame
 * can neither save nor reach the app's files). Failures are shown as an error toast.
 */
export async function savePicture(source: PictureSource, deps: FileActionDeps): Promise<void> {
  try {
    const { fileName, content } = await pictureFile(source, deps)
    deps.post({ cmd: 'DOWNLOAD', fileName, content })
  } catch (e) {
    deps.post({ cmd: 'SHOW_TOAST', options: { type: 'error', text1: 'The picture could not be saved', text2: failureText(e) } })
  }
}

async function pictureFile(source: PictureSource, deps: FileActionDeps): Promise<{ fileName: string; content: string }> {
  if ('path' in source) return { fileName: lastSegment(source.path) || 'picture.png', content: await readFile(source.path, deps) }
  const inline = dataUrlPicture(source.url)
  if (inline) return { fileName: `picture-${deps.now()}.${inline.extension}`, content: inline.content }
  if (!/^https?:/i.test(source.url)) throw new Error('This picture cannot be saved')
  const path = await deps.call('download', source.url, null)
  if (typeof path !== 'string' || path === '') throw new Error('The download gave no file')
  return { fileName: lastSegment(path), content: await readFile(path, deps) }
}

async function readFile(path: string, deps: FileActionDeps): Promise<string> {
  const content = await deps.call('getImageBase64', path)
  if (typeof content !== 'string' || content === '') throw new Error('The picture’s file is empty')
  return content
}

/**
 * Hands a file link to the host's `downloadAndShare`, which saves it into the downloads and
 * opens the share sheet. No name is given, so the host names the file by the server's answer
 * (its "content-disposition", else the address) and two downloads of one name do not collide.
 * Failures (a refused address, a server's error status) are shown; `fileName` names the link.
 */
export async function downloadFile(url: string, fileName: string, deps: FileActionDeps): Promise<void> {
  try {
    await deps.call('downloadAndShare', url, null)
  } catch (e) {
    deps.post({ cmd: 'SHOW_TOAST', options: { type: 'error', text1: `${fileName} could not be downloaded`, text2: failureText(e) } })
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

// A bridge failure arrives as an object holding its message (and a download's status).
function failureText(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message
  return String(e)
}
