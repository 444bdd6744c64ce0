/** The model options the Gemini and Claude editors offer before any fetch; the others offer `ModelList`. */
import type { ModelOption } from '../../storage'

function option(value: string): ModelOption {
  return { value, label: value }
}

/** Offered by the Gemini editor before a fetch. */
export const GEMINI_MODEL_OPTIONS: readonly ModelOption[] = [
  option('models/gemini-2.0-flash'),
  option('models/gemini-2.0-flash-preview-image-generation'),
  option('models/gemini-2.5-flash-preview-05-20'),
  option('models/gemini-2.5-pro-preview-06-05'),
]

/** Offered by the Claude editor before a fetch. */
export const CLAUDE_MODEL_OPTIONS: readonly ModelOption[] = [
  option('claude-opus-4-20250514'),
  option('claude-sonnet-4-20250514'),
  option('claude-3-7-sonnet-20250219'),
  option('claude-3-5-sonnet-20241022'),
  option('claude-3-5-haiku-20241022'),
]
