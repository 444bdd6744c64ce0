/**
 * The thirteen bridge functions the chat page host serves to the chat page. Everything a page
 * sends is outside input: paths go through the page-file checks and the guard (pictures of the
 * open chat only), texts are checked as texts, and the service, model and endpoint are those of
 * the open chat whatever the page names.
 */
import { extractBaseEndpoint, ServiceRepoStore, type ServiceRecord } from '../../providers'
import { saveImage, type GeneratedImage } from '../../storage'
import { ArtifactsStore, createImage, download, downloadAndShare, getImageBase64, pageText, unlink, type DownloadDeps } from '../../pagehost'
import type { ChatPageGuard } from './pageGuard'

/** A function the bridge serves: JSON values in, a JSON value (or a pending one) out. */
export type ChatBridgeFunction = (...args: unknown[]) => unknown

/** What the bridge functions need from their host. */
export interface ChatBridgeContext {
  /** Opens the artifacts preview with `content` (the route's parameter). */
  openPreview(content: string): void
  downloadDeps(): DownloadDeps
  /** What the page may reach: the open chat's service, pictures and image turn. */
  guard: ChatPageGuard
  /** Image generation (the app's by default). */
  createImage?(options: unknown): Promise<GeneratedImage[]>
}

/** The names, in the order the host registers them. */
export const CHAT_BRIDGE_FUNCTION_NAMES = [
  'getImageBase64',
  'createImage',
  'unlink',
  'resolveLLMService',
  'resolveModel',
  'resolveEndpoint',
  'extractBaseEndpoint',
  'getLLMServiceList',
  'saveImage',
  'openPreview',
  'updateArtifactsPreview',
  'download',
  'downloadAndShare',
] as const

/** A service as the page's list shows it: everything but the key. */
export function withoutKey(service: ServiceRecord): Omit<ServiceRecord, 'key'> {
  const { key: _key, ...rest } = service
  return rest
}

/**
 * The chat host's bridge functions. The chat page always resolves without realtime, and always
 * for its own chat: a configuration or address the page passes is not used.
 */
export function chatBridgeFunctions(ctx: ChatBridgeContext): Record<(typeof CHAT_BRIDGE_FUNCTION_NAMES)[number], ChatBridgeFunction> {
  const { guard } = ctx
  const generate = ctx.createImage ?? ((options: unknown) => createImage(options))
  return {
    getImageBase64: async (path) => getImageBase64(await guard.picture(path, ['images', 'downloads'])),
    createImage: async (options) => {
      guard.spendPicture()
      const images = await generate(options)
      guard.handOut(images)
      return images
    },
    unlink: async (path) => {
      const file = await guard.picture(path, ['images'])
      await unlink(file)
      guard.forget(file)
    },
    resolveLLMService: () => guard.service() ?? null,
    resolveModel: () => guard.model() ?? null,
    // The address of the chat's own service, whatever base and path the page sent.
    resolveEndpoint: () => guard.endpoint(),
    extractBaseEndpoint: (url) => extractBaseEndpoint(pageText(url, 'The address')),
    getLLMServiceList: () => ServiceRepoStore.serviceList.map(withoutKey),
    saveImage: async (data, extension) => {
      const image = await saveImage(pageText(data, 'The image data'), extension === undefined || extension === null ? 'png' : pageText(extension, 'The extension'))
      guard.handOut(image)
      return image
    },
    openPreview: (content) => {
      const doc = pageText(content, 'The preview document')
      ArtifactsStore.setContent(doc)
      ctx.openPreview(doc)
      return null
    },
    updateArtifactsPreview: (content) => {
      ArtifactsStore.setContent(pageText(content, 'The preview document'))
      return null
    },
    download: async (url, fileName) => {
      const path = await download(url, fileName, ctx.downloadDeps())
      guard.handOut(path)
      return path
    },
    downloadAndShare: (url, fileName) => downloadAndShare(url, fileName, ctx.downloadDeps()),
  }
}
