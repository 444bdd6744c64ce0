/*
 * Checks how a service's base URL and an API path are joined into a request URL, and how the base
 * is recovered from a chat-completions URL. The tables pair inputs with the exact text expected,
 * including what the platform's `URL` parser normalizes. The last test chains both functions, as
 * finding a URL beside the chat one needs.
 */
import { describe, expect, it } from 'vitest'
import { extractBaseEndpoint, resolveEndpoint } from './endpoints'

describe('resolveEndpoint', () => {
  // In the "//a/b" row the parser takes "a" as the host, so just "/b" is joined to "/base". In the
  // query row, `set` replaces b=2 with b=3 in its place and appends c=4, giving "a=1&b=3&c=4".
  it.each<[string, string, string | null | undefined, string]>([
    ['bare origin, default path', 'https://api.example.com', undefined, 'https://api.example.com/v1/chat/completions'],
    ['null path means the default', 'https://api.example.com', null, 'https://api.example.com/v1/chat/completions'],
    ['base with a trailing "/" path', 'https://api.groq.example/openai/', undefined, 'https://api.groq.example/openai/v1/chat/completions'],
    ['base ending in /v1 with chat/completions', 'https://x.example/v1', 'chat/completions', 'https://x.example/v1/chat/completions'],
    ['base ending in /v1 with the default path doubles v1', 'https://x.example/v1', undefined, 'https://x.example/v1/v1/chat/completions'],
    ['bare origin with another API path', 'https://ark.example', 'api/v3/chat/completions', 'https://ark.example/api/v3/chat/completions'],
    ['leading "/" makes no difference', 'https://x.example/base', '/v1/chat/completions', 'https://x.example/base/v1/chat/completions'],
    ['several trailing slashes on the base', 'https://x.example/base///', '/a/b', 'https://x.example/base/a/b'],
    ['a path starting "//" names a host, which is dropped', 'https://x.example/base', '//a/b', 'https://x.example/base/b'],
    ['dot segments resolved', 'https://x.example/p', 'a/../b/./c', 'https://x.example/p/b/c'],
    ['empty path gives the base', 'https://x.example/full/url?x=1#f', '', 'https://x.example/full/url?x=1#f'],
    ['empty path on a bare origin gains "/"', 'https://x.example', '', 'https://x.example/'],
    ['path query joins the base query in place', 'https://x.example/p?a=1&b=2', 'chat?b=3&c=4', 'https://x.example/p/chat?a=1&b=3&c=4'],
    ['base fragment dropped without one in the path', 'https://x.example/p#frag', 'q', 'https://x.example/p/q'],
    ['path fragment kept', 'https://x.example/p', 'q#f2', 'https://x.example/p/q#f2'],
    ['absolute URL as path lends only path and query', 'https://x.example/p', 'https://other.example/v2/x?k=v', 'https://x.example/p/v2/x?k=v'],
    ['default port dropped, other kept', 'https://x.example:443/a', 'b', 'https://x.example/a/b'],
  ])('%s', (_name, base, path, expected) => {
    // The cast is for the compiler alone: an undefined path still triggers the default parameter,
    // while null passes it and is replaced by the `??` inside the function.
    expect(resolveEndpoint(base, path as string | null)).toBe(expected)
  })

  it.each([
    ['relative base', 'api.example.com', undefined, 'Failed to build URL: Invalid URL api.example.com v1/chat/completions'],
    ['empty base', '', 'x', 'Failed to build URL: Invalid URL  x'],
  ])('fails on a %s', (_name, base, path, message) => {
    // The message repeats the base as given, so an empty base leaves two spaces before "x". An
    // absent path appears as the default path that was used in its stead.
    expect(() => resolveEndpoint(base, path)).toThrow(message)
  })
})

describe('extractBaseEndpoint', () => {
  // The cut is a plain text match on the end of the path, not on whole segments, which is why
  // "/mychat/completions" becomes "/my". One cut removes 16 characters, so a doubled suffix keeps
  // its first half.
  it.each([
    ['cuts chat/completions', 'https://x.example/v1/chat/completions', 'https://x.example/v1/'],
    ['keeps query and fragment', 'https://x.example/v1/chat/completions?a=1#f', 'https://x.example/v1/?a=1#f'],
    ['whatever stands before it', 'https://x.example/mychat/completions', 'https://x.example/my'],
    ['leaves other paths alone', 'https://x.example/v1/models', 'https://x.example/v1/models'],
    ['a "/" after it leaves the path alone', 'https://x.example/v1/chat/completions/', 'https://x.example/v1/chat/completions/'],
    ['cuts only once', 'https://x.example/chat/completionschat/completions', 'https://x.example/chat/completions'],
  ])('%s', (_name, url, expected) => {
    expect(extractBaseEndpoint(url)).toBe(expected)
  })

  it('fails with the URL in the message', () => {
    expect(() => extractBaseEndpoint('not a url')).toThrow('Failed to build URL: Invalid URL not a url')
  })

  it('gives the base beside which "models" resolves', () => {
    const base = extractBaseEndpoint(resolveEndpoint('https://x.example', 'api/v3/chat/completions'))
    expect(new URL('models', base).toString()).toBe('https://x.example/api/v3/models')
  })
})
