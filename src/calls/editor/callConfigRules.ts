/** The call editor's rules without its look: its state, saving, the changed flag and leaving. */
import { uuidv4 } from '../../platform'
import type { ModelOption } from '../../storage'

/** The voices of realtime calls, in the order offered; each label is its value. */
export const CALL_VOICES: readonly { label: string; value: string }[] = ['alloy', 'ash', 'ballad', 'coral', 'echo', 'sage', 'shimmer', 'verse'].map((v) => ({ label: v, value: v }))

/** The editor's parameters: none, a stored record, or the session of the call on screen. */
export interface CallEditorParams {
  id?: unknown
  uid?: unknown
  name?: unknown
  instructions?: unknown
  avatar?: unknown
  voice?: unknown
  config?: unknown
  [other: string]: unknown
}

/** What the editor edits. */
export interface CallFields {
  name: string
  instructions: string
  avatar: string
  voice: string
  config: Record<string, unknown>
}

/** The record a save writes: nothing else (`intro` and the dates stay as stored). */
export interface SavedCall extends CallFields {
  id: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function object(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** The editor's starting fields: the parameters' texts (empty when absent) and config (empty when absent). */
export function fieldsFrom(params: CallEditorParams | null | undefined): CallFields {
  return {
    name: text(params?.name),
    instructions: text(params?.instructions),
    avatar: text(params?.avatar),
    voice: text(params?.voice),
    config: object(params?.config),
  }
}

/** The editor's id at first: the parameters' `id`, none for a new character. */
export function initialId(params: CallEditorParams | null | undefined): string | undefined {
  return typeof params?.id === 'string' && params.id !== '' ? params.id : undefined
}

/** Why a save cannot go ahead, the avatar first; nothing is trimmed, so a name of blanks passes. */
export function saveProblem(fields: CallFields): 'Avatar is required' | 'Name is required' | null {
  if (fields.avatar === '') return 'Avatar is required'
  if (fields.name === '') return 'Name is required'
  return null
}

/**
 * The id a save writes under: the editor's id, else the id set aside for a call of the
 * Discovery tab (`uid`), so that its call screen follows the stored record, else a new one.
 */
export function saveId(editorId: string | undefined, params: CallEditorParams | null | undefined, newId: () => string = uuidv4): string {
  if (editorId) return editorId
  if (typeof params?.uid === 'string' && params.uid !== '') return params.uid
  return newId()
}

/** The record a save writes. */
export function savedCall(id: string, fields: CallFields): SavedCall {
  return { id, name: fields.name, instructions: fields.instructions, avatar: fields.avatar, voice: fields.voice, config: fields.config }
}

/** Structured values equal field by field, a key without a value (undefined) counting as absent. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a)) return a.length === (b as unknown[]).length && a.every((v, i) => sameValue(v, (b as unknown[])[i]))
  const ra = a as Record<string, unknown>
  const rb = b as Record<string, unknown>
  const keys = new Set([...Object.keys(ra), ...Object.keys(rb)].filter((k) => ra[k] !== undefined || rb[k] !== undefined))
  return [...keys].every((k) => sameValue(ra[k], rb[k]))
}

/** Whether the fields differ from `base` (the stored record, else the parameters); an absent text counts as empty. */
export function hasChanges(fields: CallFields, base: CallEditorParams | null | undefined): boolean {
  const from = fieldsFrom(base)
  return (
    fields.name !== from.name ||
    fields.instructions !== from.instructions ||
    fields.avatar !== from.avatar ||
    fields.voice !== from.voice ||
    !sameValue(fields.config, from.config)
  )
}

/** Whether leaving must ask: changes, unless everything is empty on a character that was never stored. */
export function leaveAsks(changed: boolean, fields: CallFields, params: CallEditorParams | null | undefined): boolean {
  if (!changed) return false
  const blank = fields.name === '' && fields.instructions === '' && fields.avatar === '' && fields.voice === '' && Object.keys(fields.config).length === 0
  return !(blank && initialId(params) === undefined)
}

/** The config after a service or model pick: exactly its `llm` and `model`. */
export function configAfterPick(picked: { llm?: unknown; model?: unknown }): Record<string, unknown> {
  return { llm: picked.llm, model: picked.model }
}

/** Whether a picked model should bring the warning: a value that does not hold "realtime" in any letter case. */
export function warnsNonRealtime(model: ModelOption | null | undefined): boolean {
  const value = typeof model?.value === 'string' ? model.value.toLowerCase() : ''
  return value !== '' && !value.includes('realtime')
}

/** The leaving question, shown as written in every language. */
export const CALL_LEAVE_ALERT = {
  title: '放弃更改？',
  message: '您有未保存的更改。确定要放弃它们并离开屏幕吗？',
  stay: '不离开',
  discard: '放弃',
} as const
