/*
 * Checks the protocol helpers as plain functions, with no socket. The tables pin which shape an
 * address gets and which event names that shape accepts; the other tests cover masking secrets and
 * the base64 round trip of samples.
 */
import { describe, expect, it } from 'vitest'
import { base64ToFloat32, pcm16ToBase64, readServerEvent, realtimeShape, withoutSecrets } from './realtime'

describe('realtime protocol', () => {
  it.each([
    ['OpenAI', 'wss://api.openai.example/v1/realtime?model=gpt-realtime', false, 'ga'],
    ['an OpenAI-compatible server whose address mentions a preview', 'wss://relay.example/v1/realtime?model=x&api-version=2024-10-01-preview', false, 'ga'],
    ['Azure at the preview api-version', 'wss://r.openai.azure.com/openai/realtime?api-version=2024-10-01-preview&deployment=d&api-key=k', true, 'beta'],
    ['Azure at a dated GA api-version', 'wss://r.openai.azure.com/openai/realtime?api-version=2025-08-28&deployment=d&api-key=k', true, 'ga'],
    ['Azure\'s GA path', 'wss://r.openai.azure.com/openai/v1/realtime?model=gpt-realtime&api-key=k', true, 'ga'],
  ] as const)('%s speaks the %s shape', (_name, url, isAzure, shape) => {
    expect(realtimeShape({ url, isAzure })).toBe(shape)
  })

  it.each([
    ['ga', 'response.output_audio.delta', 'audio'],
    ['ga', 'response.audio.delta', null],
    ['beta', 'response.audio.delta', 'audio'],
    ['beta', 'response.output_audio.delta', null],
  ] as const)('reads %s audio deltas only under their own name (%s)', (shape, type, kind) => {
    // An event the reader ignores comes back as null, so the fallback lets one table column hold
    // both outcomes.
    expect(readServerEvent(shape, JSON.stringify({ type, delta: 'AAA=', response_id: 'r', item_id: 'i' }))?.kind ?? null).toBe(kind)
  })

  it('takes the key and the address out of a service\'s text, and any key in a query', () => {
    const url = 'wss://r.example/openai/realtime?api-version=v&deployment=d&api-key=secret-key-1'
    // The address contains the key, so it has to be replaced first; masking the key first would
    // change the address and leave most of it readable.
    expect(withoutSecrets(`failed at ${url} with secret-key-1`, ['secret-key-1', url])).toBe('failed at *** with ***')
    expect(withoutSecrets('see wss://other.example/x?key=abcdef&y=1', [])).toBe('see wss://other.example/x?key=***&y=1')
  })

  it('carries PCM16 through base64 as little-endian samples, full scale included', () => {
    const samples = Int16Array.from([0, 1, -1, 32767, -32768, 12345])
    // Decoding divides by 32768, so multiplying by the same number restores each sample: -1
    // travels as 65535, becomes -1/32768 and returns as -1.
    expect(Array.from(base64ToFloat32(pcm16ToBase64(samples)), (v) => Math.round(v * 32768))).toEqual([0, 1, -1, 32767, -32768, 12345])
  })
})
