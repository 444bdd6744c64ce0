/*
 * Drives `FrameThrottle` with a hand-moved clock, so the time of each run is exact. `setup` shares
 * one `ManualClock` between the throttle and the task, which logs the clock's time into `runs`.
 * The tests then interleave requests, time and frames and compare that log.
 */
import { expect, it } from 'vitest'
import { ManualClock } from './testing'
import { FrameThrottle } from './throttle'

function setup(min: number) {
  const clock = new ManualClock()
  const runs: number[] = []
  const t = new FrameThrottle(() => runs.push(clock.now()), min, clock)
  return { clock, runs, t }
}

it('folds many requests into one run at the next frame', () => {
  const { clock, runs, t } = setup(0)
  for (let i = 0; i < 50; i++) t.request()
  expect(runs).toEqual([])
  clock.runFrame()
  expect(runs).toEqual([0])
  clock.runFrame()
  expect(runs).toEqual([0])
})

it('runs no more often than the interval when frames come faster, and no more often than frames when they come slower', () => {
  const { clock, runs, t } = setup(100)
  // 60 frames a second, a request before each: runs about every 100 ms, each on a frame
  for (let f = 0; f < 60; f++) {
    t.request()
    // Time moves before the frame fires, so a timer that falls due can queue its frame callback in
    // the same round. After the run at 16 the timer is due at 116, and the next frame is at 128.
    clock.advance(16)
    clock.runFrame()
  }
  expect(runs.length).toBeGreaterThanOrEqual(8)
  expect(runs.length).toBeLessThanOrEqual(10)
  for (let i = 1; i < runs.length; i++) expect(runs[i] - runs[i - 1]).toBeGreaterThanOrEqual(100)

  // frames only every 250 ms: one run per frame, never two
  const slow = setup(100)
  for (let f = 0; f < 4; f++) {
    slow.t.request()
    slow.t.request()
    slow.clock.advance(250)
    slow.clock.runFrame()
  }
  // The second request of each round finds `pending` set and returns, so it adds no entry.
  expect(slow.runs).toEqual([250, 500, 750, 1000])
})

it('flush runs at once and drops the waiting run; cancel drops it without running', () => {
  const { clock, runs, t } = setup(100)
  t.request()
  t.flush()
  expect(runs).toEqual([0])
  // The frame callback queued by the first request still fires here. `tick` returns because
  // `flush` cleared `pending`.
  clock.runFrame()
  expect(runs).toEqual([0])
  t.request()
  t.cancel()
  clock.advance(200)
  clock.runFrame()
  expect(runs).toEqual([0])
})
