/**
 * The thirteen bridge functions the chat page host serves to the chat page. Everything a page
 * sends is outside input: paths go through the page-file checks, texts are checked as texts.
 */
import {
  extractBaseEndpoint,
  resolveEndpoint,
  resolveLLMService,
  resolveModel,
  ServiceRepoStore,
  type ServiceReferenceConfig,
} from '../../providers'
import { saveImage } from '../../storage'
import { ArtifactsStore } from '../../pagehost'
import { createImage } from '../../pagehost'
import { download, downloadAndShare, type DownloadDeps } from '../../pagehost'
import { getImageBase64, unlink } from '../../pagehost'

/** A function the bridge serves: JSON values in, a JSON value (or a pending one) out. */
export type ChatBridgeFunction = (...args: unknown[]) => unknown

/** What the bridge functions need from their host. */
export interface ChatBridgeContext {
  /** Opens the artifacts preview with `content` (the route's parameter). */
  openPreview(content: string): void
  downloadDeps(): DownloadDeps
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

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} must be a text`)
  return value
}

function config(value: unknown): ServiceReferenceConfig | undefined {
  return typeof value === 'object' && value !== null ? (value as ServiceReferenceConfig) : undefined
}

/** The chat host's bridge functions. The chat page always resolves without realtime. */
export function chatBridgeFunctions(ctx: ChatBridgeContext): Record<(typeof CHAT_BRIDGE_FUNCTION_NAMES)[number], ChatBridgeFunction> {
  return {
    getImageBase64: (path) => getImageBase64(path),
    createImage: (options) => createImage(options),
    unlink: (path) => unlink(path),
    resolveLLMService: (cfg) => resolveLLMService(config(cfg)) ?? null,
    resolveModel: (cfg) => resolveModel(config(cfg)) ?? null,
    resolveEndpoint: (base, path) => resolveEndpoint(text(base, 'The base address'), path === undefined || path === null ? undefined : text(path, 'The path')),
    extractBaseEndpoint: (url) => extractBaseEndpoint(text(url, 'The address')),
    getLLMServiceList: () => ServiceRepoStore.serviceList,
    saveImage: (data, extension) => saveImage(text(data, 'The image data'), extension === undefined || extension === null ? 'png' : text(extension, 'The extension')),
    openPreview: (content) => {
      const doc = text(content, 'The preview document')
      ArtifactsStore.setContent(doc)
      ctx.openPreview(doc)
      return null
    },
    updateArtifactsPreview: (content) => {
      ArtifactsStore.setContent(text(content, 'The preview document'))
      return null
    },
    download: (url, fileName) => download(url, fileName, ctx.downloadDeps()),
    downloadAndShare: (url, fileName) => downloadAndShare(url, fileName, ctx.downloadDeps()),
  }
}
