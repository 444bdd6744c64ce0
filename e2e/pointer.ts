/**
 * Waiting for what a person waits for before pressing: the element has stopped moving and a
 * press on it reaches it (while a screen change runs, Ionic lets no press through, and on a busy
 * machine an animation may stand still for a while without having ended).
 */
import type { Locator } from 'playwright-core'

/** A box on the page, in CSS pixels. */
export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** The element's box once it stands still and a press at its centre reaches it. */
export async function pressableBox(locator: Locator): Promise<Box> {
  let last = ''
  for (let tries = 0; tries < 100; tries++) {
    const box = await locator.boundingBox()
    const now = JSON.stringify(box)
    if (box && now === last && (await reachesAtCentre(locator))) return box
    last = now
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error('the element never stood still where a press reaches it')
}

function reachesAtCentre(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return hit !== null && (el === hit || el.contains(hit))
  })
}
