/**
 * The page service `createImage`: a picture from OpenAI's image generation, stored with
 * `saveImage`. It always uses the first "openai" service of the user's list, whatever
 * service the chat uses.
 */
import { httpClient } from '../../platform'
import { extractBaseEndpoint, resolveEndpoint, ServiceRepoStore, type ServiceRecord } from '../../providers'
import { saveImage, type GeneratedImage, type ImageRecord } from '../../storage'

/** Image options as a page gives them. */
export interface ImageOptions {
  prompt: string
  /** Passed to the provider unchanged; "1024x1024" when absent. */
  size?: string
  /** Whether the provider is told to use the prompt exactly as written. */
  usePromptAsIs?: boolean
}

/** Put before the prompt when `usePromptAsIs` is set, so the provider does not rewrite it. */
export const AS_IS_PREFIX =
  'I NEED to test how the tool works with extremely simple prompts. DO NOT add any detail or translate, just use it AS-IS: '

export const DEFAULT_IMAGE_SIZE = '1024x1024'
export const IMAGE_MODEL = 'dall-e-3'

/** The one request `createImage` sends. */
export interface ImageRequest {
  url: string
  headers: Record<string, string>
  body: { model: string; prompt: string; n: 1; size: string; response_format: 'b64_json' }
}

/** What `createImage` needs; the defaults are the app's own. */
export interface CreateImageDeps {
  services: () => readonly ServiceRecord[]
  post: (url: string, body: unknown, headers: Record<string, string>) => Promise<{ data: unknown }>
  saveImage: (base64: string, extension: string) => Promise<ImageRecord>
}

const appDeps: CreateImageDeps = {
  services: () => ServiceRepoStore.serviceList,
  post: (url, body, headers) => httpClient.post(url, body, { headers }),
  saveImage,
}

/** Checks the options a page sent. */
export function parseImageOptions(options: unknown): ImageOptions {
  if (typeof options !== 'object' || options === null) throw new Error('createImage: the options must be an object')
  const { prompt, size, usePromptAsIs } = options as Record<string, unknown>
  if (typeof prompt !== 'string') throw new Error('createImage: the prompt must be a text')
  if (size !== undefined && size !== null && typeof size !== 'string') throw new Error('createImage: the size must be a text')
  return { prompt, size: size ?? undefined, usePromptAsIs: usePromptAsIs === true }
}

/** The request for `options` on the first "openai" service of `services`. */
export function imageRequest(services: readonly ServiceRecord[], options: ImageOptions): ImageRequest {
  const service = services.find((s) => s?.type === 'openai')
  if (!service) throw new Error('No openai service found')
  const base = extractBaseEndpoint(resolveEndpoint(service.endpoint, service.serverPath ?? null))
  return {
    url: new URL('images/generations', base).toString(),
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${service.key ?? ''}` },
    body: {
      model: IMAGE_MODEL,
      prompt: options.usePromptAsIs ? AS_IS_PREFIX + options.prompt : options.prompt,
      n: 1,
      size: options.size ?? DEFAULT_IMAGE_SIZE,
      response_format: 'b64_json',
    },
  }
}

/** The bridge function `createImage`: the generated pictures, stored, in the answer's order. */
export async function createImage(options: unknown, deps: CreateImageDeps = appDeps): Promise<GeneratedImage[]> {
  const request = imageRequest(deps.services(), parseImageOptions(options))
  const answer = await deps.post(request.url, request.body, request.headers)
  const data = (answer.data as { data?: unknown } | null)?.data
  if (!Array.isArray(data)) throw new Error('createImage: the answer holds no image list')
  const items = data.map((item: unknown) => {
    const b64 = (item as { b64_json?: unknown } | null)?.b64_json
    if (typeof b64 !== 'string' || b64 === '') throw new Error('createImage: an image of the answer holds no data')
    const revised = (item as { revised_prompt?: unknown }).revised_prompt
    return { b64, revisedPrompt: typeof revised === 'string' ? revised : undefined }
  })
  return Promise.all(
    items.map(async ({ b64, revisedPrompt }) => {
      const image = await deps.saveImage(b64, 'png')
      return revisedPrompt === undefined ? { image } : { image, revisedPrompt }
    }),
  )
}
