// Contract tests of the device seams: the same cases against the in-memory version and the
// browser version over a stand-in for the browser's objects.
import { describe, expect, it } from 'vitest'
import { BrowserClipboard } from './clipboard.browser'
import { MemoryClipboard } from './clipboard.memory'
import type { Clipboard } from './clipboard'
import { BrowserFileDownload, type DownloadHost } from './fileDownload.browser'
import { MemoryFileDownload } from './fileDownload.memory'
import { BrowserHaptics, VIBRATION_PATTERNS } from './haptics.browser'
import { MemoryHaptics } from './haptics.memory'
import { BrowserMediaPermissions, type PermissionsHost } from './mediaPermissions.browser'
import { MemoryMediaPermissions } from './mediaPermissions.memory'
import type { MediaPermissions } from './mediaPermissions'
import { BrowserPhotoPicker, type PickerHost } from './photoPicker.browser'
import { MemoryPhotoPicker } from './photoPicker.memory'
import type { PickedPhoto } from './photoPicker'
import { BrowserShareSheet, type ShareHost } from './shareSheet.browser'
import { MemoryShareSheet } from './shareSheet.memory'
import type { ShareContent, ShareSheet } from './shareSheet'

// Each row pairs a label with a factory, so a case builds its own clipboard and no text carries
// over from one case to the next.
describe.each([
  ['memory', () => new MemoryClipboard()],
  [
    'browser',
    () => {
      // Plays the system clipboard for one factory call: `writeText` stores into it and `readText`
      // reads it back. `void` drops the assigned string so that the promise carries no value.
      let text = ''
      return new BrowserClipboard({ clipboard: { writeText: async (t) => void (text = t), readText: async () => text } })
    },
  ],
])('%s clipboard', (_name, make: () => Clipboard) => {
  it('gives back the text put on it, the last one winning, emoji and all', async () => {
    const c = make()
    await c.setString('first')
    await c.setString('orvane://add-service-provider?key=sk-1 😀')
    expect(await c.getString()).toBe('orvane://add-service-provider?key=sk-1 😀')
  })
})

// The constructor's default covers only a missing argument, so `{}` really leaves the host without
// a clipboard. Since `setString` is async, its throw arrives as a rejection, and the host's own
// rejection must come through unchanged.
it('the browser clipboard fails clearly where the page has none, and passes on a refusal', async () => {
  await expect(new BrowserClipboard({}).setString('x')).rejects.toThrow('no clipboard')
  const refusing = new BrowserClipboard({ clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')), readText: async () => '' } })
  await expect(refusing.setString('x')).rejects.toThrow('NotAllowedError')
})

describe('haptics', () => {
  it('the browser version vibrates the pattern of each kind, and never fails', () => {
    const patterns: (number | number[])[] = []
    // The comma expression records the pattern and then answers true, as `vibrate` does when it
    // accepts one. The expected values come from the exported table, so retuning a pattern there
    // needs no change here.
    const h = new BrowserHaptics({ vibrate: (p) => (patterns.push(p), true) })
    h.trigger('selection')
    h.trigger('notificationError')
    expect(patterns).toEqual([VIBRATION_PATTERNS.selection, VIBRATION_PATTERNS.notificationError])
    // A trigger has to stay silent both where the host has no `vibrate` and where calling it
    // throws, so callers need no guard of their own.
    expect(() => new BrowserHaptics({}).trigger('impactHeavy')).not.toThrow()
    expect(() => new BrowserHaptics({ vibrate: () => { throw new Error('blocked by policy') } }).trigger('selection')).not.toThrow()
  })

  it('the memory version records what was given', () => {
    const h = new MemoryHaptics()
    h.trigger('selection')
    expect(h.given).toEqual(['selection'])
  })
})

/** A Web Share stand-in: shares what it can, or closes like a user who changed their mind. */
function shareHost(o: { files: boolean; dismiss?: boolean; shared?: unknown[] }): ShareHost {
  return {
    // Only content with files depends on `o.files`; everything else counts as shareable, even an
    // empty object.
    canShare: (data) => (data.files ? o.files : true),
    share: async (data) => {
      // Web Share reports a closed sheet as a rejection named AbortError. The name has to be set
      // by hand because a plain Error is named "Error".
      if (o.dismiss) throw Object.assign(new Error('Share canceled'), { name: 'AbortError' })
      o.shared?.push(data)
    },
  }
}

describe.each([
  ['memory', (files: boolean, dismiss = false) => Object.assign(new MemoryShareSheet(), { filesShareable: files, answer: dismiss ? 'dismiss' : 'share' })],
  ['browser', (files: boolean, dismiss = false) => new BrowserShareSheet(shareHost({ files, dismiss }))],
])('%s share sheet', (_name, make: (files: boolean, dismiss?: boolean) => ShareSheet) => {
  const file: ShareContent = { title: 'report.pdf', files: [{ name: 'report.pdf', mimeType: 'application/pdf', data: new Uint8Array([37, 80, 68, 70]) }] }

  // The columns are case name, content, whether files can be shared, and the expected answer. The
  // empty content runs with files allowed, where the fake `canShare` says true, so the false has
  // to come from the share sheet itself.
  it.each<[string, ShareContent, boolean, boolean]>([
    ['a text', { text: 'hello' }, false, true],
    ['an address', { url: 'https://kesu.app' }, false, true],
    ['nothing at all', {}, true, false],
    ['a file where files can be shared', file, true, true],
    ['a file where they cannot', file, false, false],
  ])('%s: shareable is %s / %s', (_case, content, files, expected) => {
    expect(make(files).canShare(content)).toBe(expected)
  })

  // Closing the sheet is an answer (false), not a failure. The fake `share` would accept the file
  // even with `files` false, so the rejection in the last step must come from the sheet's own
  // check.
  it('shares, says when the user closed the sheet, and fails on what cannot be shared', async () => {
    expect(await make(true).share({ text: 'hello' })).toBe(true)
    expect(await make(true, true).share({ text: 'hello' })).toBe(false)
    await expect(make(false).share(file)).rejects.toThrow('cannot share')
  })
})

it('the browser share sheet hands files over as named files of their type', async () => {
  // The fake keeps the very object passed to `share`, which lets the test open the File and read
  // its bytes back.
  const shared: { files?: File[] }[] = []
  await new BrowserShareSheet(shareHost({ files: true, shared })).share({ files: [{ name: 'a.png', mimeType: 'image/png', data: new Uint8Array([1, 2, 3]) }] })
  const [f] = shared[0].files!
  expect([f.name, f.type, [...new Uint8Array(await f.arrayBuffer())]]).toEqual(['a.png', 'image/png', [1, 2, 3]])
})

/** A document stand-in that records the download links clicked. */
function downloadHost() {
  // `attached` is worked out during the click, because `save` removes the link straight afterwards
  // and a later look would find it gone.
  const clicked: { href: string; download: string; attached: boolean }[] = []
  const blobs = new Map<string, Blob>()
  const body = { children: new Set<unknown>(), appendChild(el: unknown) { this.children.add(el) } }
  const host = {
    document: {
      body,
      createElement: () => {
        // The click reads `href` and `download` from the link when it runs, so it records what
        // `save` assigned after creating the element.
        const a = { href: '', download: '', rel: '', style: {} as Record<string, string>, click: () => clicked.push({ href: a.href, download: a.download, attached: body.children.has(a) }), remove: () => body.children.delete(a) }
        return a
      },
    },
    URL: { createObjectURL: (b: Blob) => (blobs.set(`blob:${blobs.size}`, b), `blob:${blobs.size - 1}`), revokeObjectURL: (u: string) => void blobs.delete(u) },
  }
  // Blob addresses are numbered by map size: the first is stored as blob:0 while the map is empty,
  // then size 1 minus 1 returns that same address. The cast is needed because the object has only
  // the few members a download uses.
  return { host: host as unknown as DownloadHost, clicked, blobs, body }
}

describe('file download', () => {
  // The first three names are refused by exact match, the others for containing a slash, a
  // backslash or a NUL. `%j` prints the name quoted, which keeps the empty one readable in the
  // test title.
  it.each(['', '.', '..', 'a/b.txt', 'a\\b.txt', 'x\0y'])('refuses the name %j', async (name) => {
    await expect(new MemoryFileDownload().save(name, new Uint8Array(), 'text/plain')).rejects.toThrow('not a plain file name')
    await expect(new BrowserFileDownload(downloadHost().host).save(name, new Uint8Array(), 'text/plain')).rejects.toThrow('not a plain file name')
  })

  it('the browser version clicks one attached link to the bytes under the name, then tidies up', async () => {
    const d = downloadHost()
    await new BrowserFileDownload(d.host).save('notes 1.txt', new TextEncoder().encode('héllo'), 'text/plain')
    expect(d.clicked).toEqual([{ href: 'blob:0', download: 'notes 1.txt', attached: true }])
    // The blob is still there because `save` revokes its address from a timer one second later,
    // not before it returns.
    expect(await d.blobs.get('blob:0')!.text()).toBe('héllo')
    expect(d.body.children.size).toBe(0)
  })

  it('the memory version keeps a copy of the bytes', async () => {
    const d = new MemoryFileDownload()
    const bytes = new Uint8Array([1, 2])
    await d.save('a.bin', bytes, 'application/octet-stream')
    // Changes the caller's array after the save; if `save` had kept the reference, the stored
    // bytes would now read [9, 2].
    bytes[0] = 9
    expect([...d.saved.get('a.bin')!.data]).toEqual([1, 2])
  })
})

/** A document stand-in whose file chooser the test answers with files, or a cancel. */
function pickerHost(answer: (File | 'cancel')[] | 'cancel') {
  const inputs: { accept: string; multiple: boolean }[] = []
  const host = {
    body: { appendChild: () => undefined },
    createElement: () => {
      // Holds one handler per event name; registering a second for the same name would replace the
      // first.
      const handlers = new Map<string, () => void>()
      const input = {
        type: '', accept: '', multiple: false, style: {}, files: null as File[] | null,
        addEventListener: (name: string, fn: () => void) => handlers.set(name, fn),
        remove: () => undefined,
        click: () => {
          // Recorded at the click rather than at creation, since `accept` and `multiple` are
          // assigned in between.
          inputs.push({ accept: input.accept, multiple: input.multiple })
          // The answer comes in a microtask, after `click()` has returned, like a real chooser
          // that answers later. Handlers added right after the click in the same turn are
          // therefore still reached.
          queueMicrotask(() => {
            if (answer === 'cancel') return handlers.get('cancel')?.()
            // The files must be in place before the change handler runs, as that is when they can
            // be read. On a cancel they stay null.
            input.files = answer as File[]
            handlers.get('change')?.()
          })
        },
      }
      return input
    },
  }
  return { host: host as unknown as PickerHost, inputs }
}

const photo = (name: string, bytes: number[], type = 'image/png') => new File([new Uint8Array(bytes)], name, { type })

describe.each([
  ['memory', (files: File[] | 'cancel') => {
    const p = new MemoryPhotoPicker()
    // The base64 texts go by position and are not computed from the bytes: the first is what the
    // case below expects for bytes 1 and 2, and a third file would get undefined.
    if (files !== 'cancel') p.library = files.map((f, i): PickedPhoto => ({ uri: `file://${f.name}`, name: f.name, mimeType: f.type, base64: ['AQI=', 'Aw=='][i] }))
    return p
  }],
  ['browser', (files: File[] | 'cancel') => new BrowserPhotoPicker(pickerHost(files).host)],
])('%s photo picker', (_name, make) => {
  it('gives the picked photo with its type and base64 data, at most the limit', async () => {
    // Two photos are offered and no limit is given, yet one comes back, so the default limit is 1.
    // The fake chooser hands over both files regardless of `multiple`, which leaves the cutting to
    // the picker.
    const picker = make([photo('a.png', [1, 2]), photo('b.png', [3])])
    expect(await picker.pickPhotos()).toEqual([{ uri: 'file://a.png', name: 'a.png', mimeType: 'image/png', base64: 'AQI=' }])
  })

  it('gives nothing when the user cancels', async () => {
    expect(await make('cancel').pickPhotos({ limit: 3 })).toEqual([])
  })
})

it('the browser photo picker asks for images, several only when more than one is wanted', async () => {
  // An empty type is not undefined, so the helper's PNG default does not step in and the file
  // really has no type.
  const p = pickerHost([photo('a.jpg', [1], '')])
  const [picked] = await new BrowserPhotoPicker(p.host).pickPhotos()
  await new BrowserPhotoPicker(p.host).pickPhotos({ limit: 4 })
  expect(p.inputs).toEqual([{ accept: 'image/*', multiple: false }, { accept: 'image/*', multiple: true }])
  // A file without a type is taken as a JPEG.
  expect(picked.mimeType).toBe('image/jpeg')
})

/** A navigator stand-in: what the permission query reports, and how opening the device ends. */
function permissionsHost(query: string | 'unsupported', open: 'ok' | string): PermissionsHost & { opened: number } {
  const host = {
    opened: 0,
    permissions: { query: async () => (query === 'unsupported' ? Promise.reject(new TypeError('not a permission name')) : { state: query }) },
    mediaDevices: {
      getUserMedia: async () => {
        // Counted before the outcome is decided, so a refused opening counts as well.
        host.opened++
        if (open !== 'ok') throw Object.assign(new Error(open), { name: open })
        return { getTracks: () => [{ stop: () => undefined }] }
      },
    },
  }
  return host
}

describe('media permissions', () => {
  // The columns are the reported state, how opening ends, then the results of `check` and
  // `request`. "denied" means the user can still be asked, "blocked" that asking is over. A query
  // that rejects is treated like "prompt", and a missing device gives "unavailable" rather than a
  // refusal.
  it.each<[string, string, string, string]>([
    ['granted', 'ok', 'granted', 'granted'],
    ['prompt', 'ok', 'denied', 'granted'],
    ['prompt', 'NotAllowedError', 'denied', 'blocked'],
    ['denied', 'NotAllowedError', 'blocked', 'blocked'],
    ['unsupported', 'ok', 'denied', 'granted'],
    ['prompt', 'NotFoundError', 'denied', 'unavailable'],
  ])('browser microphone reported %s, opening it %s: check %s, request %s', async (query, open, checked, requested) => {
    const p = new BrowserMediaPermissions(permissionsHost(query, open))
    expect(await p.check('microphone')).toBe(checked)
    // The fake query repeats its first answer even after an opening, so "granted" on a "prompt"
    // row can rest only on the device having opened.
    expect(await p.request('microphone')).toBe(requested)
  })

  it('the browser needs no permission for the photo library, and has no microphone without media devices', async () => {
    // This host refuses everything, so the two "granted" answers cannot have come from it, and the
    // zero count confirms that no device was opened.
    const host = permissionsHost('denied', 'NotAllowedError')
    const p = new BrowserMediaPermissions(host)
    expect([await p.check('photoLibraryAddOnly'), await p.request('photoLibrary')]).toEqual(['granted', 'granted'])
    expect(host.opened).toBe(0)
    expect(await new BrowserMediaPermissions({}).request('camera')).toBe('unavailable')
  })

  it.each<[MemoryMediaPermissions['answer'], string]>([
    ['grant', 'granted'],
    ['refuse', 'denied'],
    ['refuseForGood', 'blocked'],
  ])('memory: a user who answers %s leaves the permission %s, and a blocked one is not asked again', async (answer, after) => {
    const p: MediaPermissions & MemoryMediaPermissions = Object.assign(new MemoryMediaPermissions(), { answer })
    expect(await p.check('camera')).toBe('denied')
    expect(await p.request('camera')).toBe(after)
    // Sets the blocked state directly, without a request, so that the list of asked permissions
    // shows whether the next request reached the user. Only the camera may appear there.
    p.states.set('microphone', 'blocked')
    expect(await p.request('microphone')).toBe('blocked')
    expect(p.asked).toEqual(['camera'])
  })
})
