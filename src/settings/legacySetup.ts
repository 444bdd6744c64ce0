/**
 * The rules of the older single-provider key screens: the header switch between the OpenAI
 * and the Azure OpenAI setup, the API server list, the Azure record and the connection check's
 * error texts. Pure, so that the screens only draw and call.
 */
import { WEB_SITE_ORIGIN } from '../config'
import type { AzureOpenAIConfig } from '../preferences'
import { failureText } from './failureText'

/** The stored fields the header switch reads. */
export interface SetupChoice {
  usingAzureOpenAI: boolean
  openAIAPIKey: string | null
  azureOpenAIConfig: AzureOpenAIConfig | null
}

/**
 * Whether a press of the header switch flips the stored choice: only when the setup switched to
 * already has a key. The shown form changes in every case; the test reads the stored flag, not
 * the shown form.
 */
export function switchFlipsChoice({ usingAzureOpenAI, openAIAPIKey, azureOpenAIConfig }: SetupChoice): boolean {
  return usingAzureOpenAI ? !!openAIAPIKey : !!azureOpenAIConfig?.azureKey
}

/** One row of the API server list. */
export interface ServerRow {
  address: string
  builtIn: boolean
  selected: boolean
  /** Only servers the user added, and not the selected one, can be deleted. */
  deletable: boolean
}

/** The server list: the built-in servers, then the added ones in stored order. */
export function serverRows(builtIns: readonly string[], added: readonly string[], selected: string): ServerRow[] {
  return [
    ...builtIns.map((address) => ({ address, builtIn: true, selected: address === selected, deletable: false })),
    ...added.map((address) => ({ address, builtIn: false, selected: address === selected, deletable: address !== selected })),
  ]
}

/** What "OK" on the add-server sheet comes to. */
export type AddServerResult = { kind: 'empty' } | { kind: 'noScheme' } | { kind: 'exists' } | { kind: 'added'; address: string; list: string[] }

/**
 * Adds a typed address: trimmed; empty does nothing; it must begin with "http://" or
 * "https://" as written (lower case); an address already listed, built-in or added, is refused.
 */
export function addServer(typed: string, added: readonly string[], builtIns: readonly string[]): AddServerResult {
  const address = typed.trim()
  if (address === '') return { kind: 'empty' }
  if (!address.startsWith('http://') && !address.startsWith('https://')) return { kind: 'noScheme' }
  if (added.includes(address) || builtIns.includes(address)) return { kind: 'exists' }
  return { kind: 'added', address, list: [...added, address] }
}

/** The added servers without the first entry equal to `address`. */
export function removeServer(added: readonly string[], address: string): string[] {
  const at = added.indexOf(address)
  return at < 0 ? [...added] : [...added.slice(0, at), ...added.slice(at + 1)]
}

/** The four typed values of the Azure OpenAI form. */
export interface AzureTyped {
  resourceName?: string
  deploymentId?: string
  azureKey?: string
  apiVersion?: string
}

/** The Azure record of the typed values, each trimmed; null while any of them is empty. */
export function azureRecord(typed: AzureTyped): Required<AzureTyped> | null {
  const record = {
    resourceName: (typed.resourceName ?? '').trim(),
    deploymentId: (typed.deploymentId ?? '').trim(),
    azureKey: (typed.azureKey ?? '').trim(),
    apiVersion: (typed.apiVersion ?? '').trim(),
  }
  return Object.values(record).some((v) => v === '') ? null : record
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined
}

/** The first line of a failed connection check and the help page its toast opens. */
export function connectionFailure(error: unknown): { text: string; helpURL: string } {
  const response = field(error, 'response')
  const body = field(response, 'data')
  const status = field(response, 'status')
  const found = [field(field(body, 'error'), 'message'), field(body, 'message')].find((v) => v !== undefined && v !== null)
  const message = found !== undefined ? String(found) : failureText(error)
  const hasStatus = typeof status === 'number'
  const help = new URL('/kesu', WEB_SITE_ORIGIN)
  help.hash = hasStatus ? `FAQ-openai-error-${status}` : 'FAQ-openai-error'
  return { text: (hasStatus ? `${status} - ` : '') + message, helpURL: help.toString() }
}
