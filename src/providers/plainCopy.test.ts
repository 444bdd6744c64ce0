/*
 * Checks that `plainCopy` leaves no MobX observable at any depth and that later changes to the
 * source do not reach the copy.
 */
import { isObservable, observable } from 'mobx'
import { describe, expect, it } from 'vitest'
import { plainCopy } from './plainCopy'

describe('plainCopy', () => {
  // Each case is a function, so its observables are built inside the test that uses them.
  it.each([
    ['a plain record holding an observable array of observable objects', () => ({ id: 'a', models: observable([{ value: 'm', label: 'm' }]) })],
    ['an observable record with nested observables', () => observable({ id: 'a', models: [{ value: 'm', label: 'm' }], headers: { 'X-A': '1' } })],
    ['a plain list of observable records', () => [observable({ id: 'a', models: [{ value: 'm', label: 'm' }] })]],
  ])('%s becomes plain at every depth and can be structured-cloned', (_name, make) => {
    const source = make()
    const copy = plainCopy(source)
    expect(() => structuredClone(copy)).not.toThrow()
    const walk = (v: unknown): void => {
      if (v === null || typeof v !== 'object') return
      expect(isObservable(v)).toBe(false)
      Object.values(v).forEach(walk)
    }
    walk(copy)
    // Both sides pass through JSON, so only the data is compared and not the observable wrappers
    // of the source.
    expect(JSON.parse(JSON.stringify(copy))).toEqual(JSON.parse(JSON.stringify(source)))
  })

  it('copies: changing the source afterwards leaves the copy as it was', () => {
    const models = observable([{ value: 'm', label: 'm' }])
    const copy = plainCopy({ models })
    models.push({ value: 'n', label: 'n' })
    // Changes an object inside the array too, which a copy of the array alone would still share.
    models[0].label = 'changed'
    expect(copy).toEqual({ models: [{ value: 'm', label: 'm' }] })
  })
})
