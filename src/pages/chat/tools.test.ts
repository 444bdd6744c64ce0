/*
 * Checks the path of a picture request through the chat's tools, from the switched-on settings to
 * what the model is told. Stored settings select the definitions to offer, the argument text is
 * parsed or refused, and the result of `createImage` is checked before a task is built from it.
 * The same picture records, made by `image`, run through the later steps, so the task written by
 * `imageTask` can be read back by `generatedImages`. `runToolCall`, which chains these steps, is
 * not called here.
 */
import { describe, expect, it } from 'vitest'
import { enabledTools, generatedImages, imageTask, imageToolOutput, parseImageArguments, toGeneratedImages } from './tools'

/**
 * Both paths must be texts, or `toGeneratedImage` rejects the record; `id` is not checked but
 * tells the pictures apart in the expectations.
 */
const image = (n: number) => ({ id: `img-${n}`, fullSizeImagePath: `/documents/images/${n}.full.png`, thumbnailImagePath: `/documents/images/${n}.thumb.png` })

describe('the chat’s tools', () => {
  it.each<[string, unknown, number]>([
    ['switched on', [{ labelKey: 'DALL-E-3', value: 'dall-e-3', isEnabled: true }], 1],
    ['switched off again', [{ labelKey: 'DALL-E-3', value: 'dall-e-3', isEnabled: false }], 0],
    ['an unknown tool', [{ value: 'web-search', isEnabled: true }], 0],
    ['none stored', undefined, 0],
  ])('%s', (_name, tools, n) => {
    // The cast lets the table hold values the config type may not allow, such as an unknown tool
    // or no list.
    const defs = enabledTools({ tools: tools as never })
    expect(defs).toHaveLength(n)
    if (n) expect(defs[0].function.name).toBe('generateAIImage')
  })
})

describe('image call arguments', () => {
  it.each<[string, string, unknown]>([
    ['prompt and flag', '{"prompt":"a dog","usePromptAsIs":true}', { prompt: 'a dog', usePromptAsIs: true }],
    ['a size is passed on', '{"prompt":"a dog","usePromptAsIs":false,"size":"1792x1024"}', { prompt: 'a dog', usePromptAsIs: false, size: '1792x1024' }],
    ['a missing flag is false', '{"prompt":"a dog"}', { prompt: 'a dog', usePromptAsIs: false }],
  ])('%s', (_name, text, expected) => {
    // A missing flag comes out as `false` because only a literal `true` counts. The size is not
    // compared with a list of sizes.
    expect(parseImageArguments(text)).toEqual(expected)
  })

  it.each<[string, string, RegExp]>([
    ['text cut off mid-way', '{"prompt": "a d', /not valid JSON \({"prompt": "a d\)/],
    ['a list', '["a dog"]', /not an object/],
    ['no prompt', '{"usePromptAsIs":true}', /without a prompt/],
    ['a blank prompt', '{"prompt":"  "}', /without a prompt/],
    ['no arguments at all', '', /without a prompt/],
    ['a size that is no text', '{"prompt":"a dog","size":1024}', /size that is not a text \(1024\)/],
  ])('refuses %s with a clear reason', (_name, text, message) => {
    // The patterns match a part of the message. Bad text is quoted back through `clip`, which
    // leaves anything up to 120 characters whole.
    expect(() => parseImageArguments(text)).toThrow(message)
  })
})

describe('generated pictures', () => {
  it('checks what createImage gave back', () => {
    expect(toGeneratedImages([{ image: image(1), revisedPrompt: 'A dog' }, { image: image(2) }])).toEqual([{ image: image(1), revisedPrompt: 'A dog' }, { image: image(2) }])
    expect(() => toGeneratedImages(null)).toThrow(/no pictures/)
    // An entry without the two file paths becomes null, and one null fails the whole list rather
    // than being dropped.
    expect(() => toGeneratedImages([{ image: { id: 'x' } }])).toThrow(/no pictures/)
  })

  it('keeps them in a task the message’s taskList holds, and finds them there again', () => {
    const task = imageTask({ prompt: 'a dog', usePromptAsIs: false }, [{ image: image(1), revisedPrompt: 'A dog' }])
    expect(task).toEqual({
      func: { name: 'generateAIImage', arguments: { prompt: 'a dog', usePromptAsIs: false } },
      taskResult: { value: [{ image: image(1), revisedPrompt: 'A dog' }] },
    })
    // stored tasks of other kinds, or of an older shape, are passed over
    const stored = [task, { func: { name: 'other' }, taskResult: { value: [{ image: image(9) }] } }, { taskResult: { value: { data: [] } } }, 'text']
    // Picture 9 is well formed but sits in a task named "other", so the function name decides. The
    // third entry has no `func` and the last is not an object.
    expect(generatedImages(stored).map((g) => g.image.id)).toEqual(['img-1'])
  })

  it('tells the model the pictures are shown, with the prompts the service used', () => {
    expect(imageToolOutput([{ image: image(1), revisedPrompt: 'A dog' }])).toEqual({ result: 'The picture was generated and shown to the user.', revisedPrompt: 'A dog' })
    // `revisedPrompt` is set only if at least one picture has one; several would be joined by line
    // breaks.
    expect(imageToolOutput([{ image: image(1) }, { image: image(2) }])).toEqual({ result: '2 pictures were generated and shown to the user.' })
  })
})
