/*
 * Checks when a sheet's pending promise settles and who takes the back press, using a host whose
 * present and dismiss only record the call. Each test therefore plays the host's part and reports
 * open and closed by hand, after the controller's own calls. Back listeners live outside the
 * controllers, so each test that reports a sheet open also reports it closed, which removes the
 * listener.
 */
import { describe, expect, it } from 'vitest'
import { dispatchBackPress } from './backButton'
import { SheetController, type SheetPosition } from './sheetController'

/** A sheet host that reports its positions the way Ionic's modal does: after the fact. */
function fakeHost() {
  const calls: string[] = []
  // Host and controller need each other, so the controller is assigned after the host is built;
  // report reads it only when called.
  let controller!: SheetController
  const host = {
    calls,
    present: () => calls.push('present'),
    dismiss: () => calls.push('dismiss'),
    report: (p: SheetPosition) => controller.onPositionChange(p),
  }
  controller = new SheetController(host)
  return { host, controller }
}

describe('SheetController', () => {
  it.each(['drag down', 'backdrop tap'])('a sheet closed by %s gives null', async () => {
    const { host, controller } = fakeHost()
    const result = controller.presentSheet()
    host.report('open')
    host.report('closed')
    await expect(result).resolves.toBeNull()
  })

  it('dismissSheet("import") gives "import"; the close report that follows changes nothing', async () => {
    const { host, controller } = fakeHost()
    const result = controller.presentSheet<string>()
    host.report('open')
    // Settles the promise at once; the null from the later close report then meets the settled
    // flag and is dropped.
    controller.dismissSheet('import')
    host.report('closed')
    await expect(result).resolves.toBe('import')
    expect(host.calls).toEqual(['present', 'dismiss'])
  })

  it('keeps false and the empty text as values', async () => {
    const { host, controller } = fakeHost()
    const a = controller.presentSheet()
    controller.dismissSheet(false)
    host.report('closed')
    // The first result already holds false, so the null that a new presentation sends to the
    // earlier one has no effect.
    const b = controller.presentSheet()
    controller.dismissSheet('')
    await expect(a).resolves.toBe(false)
    await expect(b).resolves.toBe('')
  })

  it('dismissSheet with no pending result only closes the sheet', () => {
    const { host, controller } = fakeHost()
    expect(() => controller.dismissSheet(true)).not.toThrow()
    expect(host.calls).toEqual(['dismiss'])
  })

  it('presenting again settles a still-pending result with null', async () => {
    const { host, controller } = fakeHost()
    const first = controller.presentSheet()
    host.report('open')
    // Settles the first promise with null before its settle function is replaced, so 'later' can
    // reach only the second.
    const second = controller.presentSheet()
    controller.dismissSheet('later')
    host.report('closed')
    await expect(first).resolves.toBeNull()
    await expect(second).resolves.toBe('later')
  })

  it('the back button closes an open sheet and is handled; once closed, it passes through again', async () => {
    const { host, controller } = fakeHost()
    const result = controller.presentSheet()
    // The back listener is added by the open report, not by presentSheet.
    expect(dispatchBackPress()).toBe(false) // not open yet
    host.report('open')
    expect(dispatchBackPress()).toBe(true)
    // The back press only asks the host to dismiss; the result stays pending until the closed
    // report settles it with null.
    expect(host.calls).toEqual(['present', 'dismiss'])
    host.report('closed')
    await expect(result).resolves.toBeNull()
    expect(dispatchBackPress()).toBe(false)
  })

  it('a sheet pushed over another takes the back press first', () => {
    const lower = fakeHost()
    const upper = fakeHost()
    void lower.controller.presentSheet()
    lower.host.report('open')
    void upper.controller.presentSheet()
    upper.host.report('open')
    dispatchBackPress()
    expect(upper.host.calls).toEqual(['present', 'dismiss'])
    expect(lower.host.calls).toEqual(['present'])
    upper.host.report('closed')
    lower.host.report('closed')
  })
})
