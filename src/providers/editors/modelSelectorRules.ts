/** The list rules of the model list editor; the list itself always belongs to the editor. */
import { arrayMove } from '@dnd-kit/sortable'
import type { ModelOption } from '../../storage'

/** The message of a fetch whose result holds no `data` list. */
export const NO_DATA_LIST_MESSAGE = 'The model list answer holds no "data" list'

/** The list without every model of `value`. */
export function withoutModel(models: readonly ModelOption[], value: string): ModelOption[] {
  return models.filter((m) => m.value !== value)
}

/** Whether a model of `value` is in the list. */
export function hasModel(models: readonly ModelOption[], value: string): boolean {
  return models.some((m) => m.value === value)
}

/** A tap on an option row: off when the list holds its value, else appended at the end. */
export function toggleOption(models: readonly ModelOption[], option: ModelOption): ModelOption[] {
  return hasModel(models, option.value) ? withoutModel(models, option.value) : [...models, { value: option.value, label: option.label }]
}

/** A typed name: refused when the list holds it already, else appended with value and label the name. */
export function addTypedModel(models: readonly ModelOption[], name: string): { added: true; models: ModelOption[] } | { added: false } {
  if (hasModel(models, name)) return { added: false }
  return { added: true, models: [...models, { value: name, label: name }] }
}

/** The list with the model at `from` moved to `to`. */
export function moveModel(models: readonly ModelOption[], from: number, to: number): ModelOption[] {
  if (from === to || from < 0 || to < 0 || from >= models.length || to >= models.length) return [...models]
  return arrayMove([...models], from, to)
}

/**
 * The options of a fetch result: one for each entry of its `data` list with a text `id`, in
 * order, repeats kept. A result without a `data` list fails.
 */
export function optionsFromFetchResult(result: unknown): ModelOption[] {
  const data = typeof result === 'object' && result !== null ? (result as { data?: unknown }).data : undefined
  if (!Array.isArray(data)) throw new Error(NO_DATA_LIST_MESSAGE)
  const options: ModelOption[] = []
  for (const entry of data) {
    const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined
    if (typeof id === 'string') options.push({ value: id, label: id })
  }
  return options
}

/** The first line of the failed-fetch toast: the error's message, else its JSON text. */
export function fetchErrorText(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined
  if (typeof message === 'string' && message !== '') return message
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

/**
 * Distinct ids for the chips of a list whose values may repeat (an older record can hold the
 * same model twice): the value, then a NUL and the count for later repeats.
 */
export function chipIds(models: readonly ModelOption[]): string[] {
  const seen = new Map<string, number>()
  return models.map((m) => {
    const n = (seen.get(m.value) ?? 0) + 1
    seen.set(m.value, n)
    return n === 1 ? m.value : `${m.value}\u0000${n}`
  })
}
