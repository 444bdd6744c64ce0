/**
 * The Discovery tab's catalogues from the maker's web service, and what the tab stores of
 * them: a new chat from a prompt, a local copy of a call character.
 */
import { httpClient, uuidv4 } from '../../platform'
import { API_BASE } from '../../shared'
import { KNOWN_COLUMNS, type CallRecord, type ChatRecord } from '../../storage'
import type { CallCharacter } from '../startCall'

/** The two catalogues, by the segment that shows each. */
export type Segment = 'prompts' | 'calls'

/** How many items of a catalogue are taken. */
export const CATALOGUE_LIMIT = 40

/** Where each catalogue is fetched, below `API_BASE`. */
export const CATALOGUE_PATHS: Record<Segment, string> = {
  prompts: '/kesu/prompts',
  calls: '/kesu/calls',
}

/** A prompt of the library: `act` is its title, `prompt` its text. Fields come as the service sends them. */
export type DiscoveryPrompt = Record<string, unknown> & { act?: unknown; prompt?: unknown }

/** A call character of the service: a call record's fields without a local id. */
export type DiscoveryCall = Record<string, unknown> & { name?: unknown; avatar?: unknown; instructions?: unknown; config?: unknown }

/**
 * The first 40 items of a catalogue's answer. A body that is not a JSON list is a failure;
 * entries that are no objects are left out (they have no fields to show).
 */
export function catalogueItems(body: unknown): Record<string, unknown>[] {
  if (!Array.isArray(body)) throw new Error('The web service did not answer with a list')
  return body.slice(0, CATALOGUE_LIMIT).filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object' && !Array.isArray(item))
}

/** GETs one catalogue, with the HTTP client's default headers and no authentication. */
export async function fetchCatalogue(segment: Segment, get: typeof httpClient.get = httpClient.get): Promise<Record<string, unknown>[]> {
  const res = await get(API_BASE + CATALOGUE_PATHS[segment])
  return catalogueItems(res.data)
}

/** The chat "Start Chat" makes: named after the prompt's title, its config holding only the prompt. */
export function chatFromPrompt(prompt: DiscoveryPrompt, id: string = uuidv4()): ChatRecord {
  return { id, name: prompt.act as string, config: { prompt: prompt.prompt } }
}

/**
 * The local copy "+" stores: a new id and, of the item's keys, only those that name a column
 * of `calls`, with their values; an `id` of the item is replaced.
 */
export function callFromItem(item: DiscoveryCall, id: string = uuidv4()): CallRecord {
  const record: Record<string, unknown> = {}
  for (const column of KNOWN_COLUMNS.calls) if (column !== 'id' && Object.hasOwn(item, column)) record[column] = item[column]
  return { ...record, id } as CallRecord
}

/**
 * The character a call from the catalogue starts with: the item without an `id` of its own.
 * It is no local record; the call goes by the `uid` set aside at its start, and an id from
 * the service must never lead the call editor to overwrite a stored character of that id.
 */
export function characterOfItem(item: DiscoveryCall): CallCharacter {
  const { id: _remoteId, ...fields } = item
  return fields as CallCharacter
}
