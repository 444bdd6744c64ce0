/*
 * Runs `saveToGalleryWithToasts` with a permission check and a save of the test's own, so neither
 * the file system nor a real download takes part. Each case compares two results: the paths handed
 * to the save, and the toast held by the shared `toastHost`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { toastHost } from '../../ui'
import { saveToGalleryWithToasts } from './gallery'

// `toastHost` outlives a single case, so a toast left showing would be read by the next one.
afterEach(() => toastHost.hide())

describe('saveToGalleryWithToasts', () => {
  it.each([
    ['a refused permission saves nothing and shows nothing', false, async () => undefined, null, []],
    ['a save shows the success toast at the bottom', true, async () => undefined, { type: 'success', text1: 'Image saved successfully', position: 'bottom' }, ['/tmp/a.png']],
    ['a failure shows its message', true, async () => { throw new Error('No space left') }, { type: 'error', text1: 'No space left', position: 'bottom' }, ['/tmp/a.png']],
    ['a failure without a message shows it as text', true, async () => { throw 'busy' }, { type: 'error', text1: 'busy', position: 'bottom' }, ['/tmp/a.png']],
  ])('%s', async (_name, allowed, behaviour, toast, savedPaths) => {
    const saved: string[] = []
    await saveToGalleryWithToasts('/tmp/a.png', async () => allowed, async (path) => {
      // Recorded before `behaviour` can throw, so the failing cases still expect the path.
      saved.push(path)
      await behaviour()
    })
    expect(saved).toEqual(savedPaths)
    expect(toastHost.current === null ? null : { type: toastHost.current.type, text1: toastHost.current.text1, position: toastHost.current.position }).toEqual(toast)
  })
})
