/**
 * The eight bridge functions the call page host serves to the call page. Unlike the chat
 * page's, `resolveLLMService` and `resolveModel` take the page's second argument as the
 * realtime flag, and the page may ask for the realtime address and the config held now.
 */
import { resolveEndpoint, resolveLLMService, resolveModel, resolveRealtimeURL, type ServiceReferenceConfig } from '../../providers'
import { createImage, getImageBase64, pageText, unlink } from '../../pagehost'
import type { CallSessionConfig } from '../../storage'

/** A function the bridge serves: JSON values in, a JSON value (or a pending one) out. */
export type CallBridgeFunction = (...args: unknown[]) => unknown

/** The names, in the order the host registers them. */
export const CALL_BRIDGE_FUNCTION_NAMES = [
  'getImageBase64',
  'createImage',
  'unlink',
  'resolveLLMService',
  'resolveModel',
  'resolveEndpoint',
  'resolveRealtimeURL',
  'getCallConfig',
] as const

function config(value: unknown): ServiceReferenceConfig | undefined {
  return typeof value === 'object' && value !== null ? (value as ServiceReferenceConfig) : undefined
}

/** The call host's bridge functions; `held` gives the session config the host holds at that moment. */
export function callBridgeFunctions(held: () => CallSessionConfig): Record<(typeof CALL_BRIDGE_FUNCTION_NAMES)[number], CallBridgeFunction> {
  return {
    getImageBase64: (path) => getImageBase64(path),
    createImage: (options) => createImage(options),
    unlink: (path) => unlink(path),
    resolveLLMService: (cfg, realtime) => resolveLLMService(config(cfg), realtime === true) ?? null,
    resolveModel: (cfg, realtime) => resolveModel(config(cfg), realtime === true) ?? null,
    resolveEndpoint: (base, path) => resolveEndpoint(pageText(base, 'The base address'), path === undefined || path === null ? undefined : pageText(path, 'The path')),
    resolveRealtimeURL: (cfg) => resolveRealtimeURL(config(cfg)),
    getCallConfig: () => held(),
  }
}
