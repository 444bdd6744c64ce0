/**
 * The chat's tools on the page: which function definitions a turn offers, the checks of a
 * model's call of image generation, the task a generated picture is kept in (`taskList`), and
 * what the model is told once the picture is made.
 */
import { IMAGE_TOOL_FUNCTION, Tools, type ToolFunctionDef } from '../../bridge'
import type { ToolCall, ToolResult } from './openaiFormat'
import type { PageChatConfig } from './records'

/** The definitions of the tools the chat has switched on, in the order of `Tools`. */
export function enabledTools(config: PageChatConfig): ToolFunctionDef[] {
  const on = new Set((config.tools ?? []).filter((t) => t.isEnabled).map((t) => t.value))
  return Tools.filter((t) => on.has(t.value)).map((t) => t.def)
}

/** A call the page cannot run; its message is shown in the reply. */
export class ToolCallError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ToolCallError'
  }
}

/** The arguments of an image generation call, as the host's `createImage` takes them. */
export interface ImageArguments {
  prompt: string
  size?: string
  usePromptAsIs: boolean
}

/**
 * Checks the argument text of a "generateAIImage" call: a JSON object with a non-empty text
 * `prompt`, an optional text `size` (passed on as it is; the image service judges it) and an
 * optional flag `usePromptAsIs`.
 */
export function parseImageArguments(text: string): ImageArguments {
  let parsed: unknown
  try {
    parsed = JSON.parse(text === '' ? '{}' : text) as unknown
  } catch {
    throw new ToolCallError(`The model’s request for a picture could not be read: its arguments are not valid JSON (${clip(text)}).`)
  }
  const o = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  if (!o) throw new ToolCallError('The model’s request for a picture could not be read: its arguments are not an object.')
  const { prompt, size, usePromptAsIs } = o
  if (typeof prompt !== 'string' || prompt.trim() === '') throw new ToolCallError('The model asked for a picture without a prompt.')
  const out: ImageArguments = { prompt, usePromptAsIs: usePromptAsIs === true }
  if (size !== undefined && size !== null) {
    if (typeof size !== 'string') throw new ToolCallError(`The model asked for a picture of a size that is not a text (${clip(JSON.stringify(size))}).`)
    out.size = size
  }
  return out
}

function clip(text: string): string {
  return text.length > 120 ? `${text.slice(0, 120)}…` : text
}

/** One picture `createImage` made: its stored record (with both file paths) and the prompt used. */
export interface PageGeneratedImage {
  image: Record<string, unknown> & { fullSizeImagePath: string; thumbnailImagePath: string }
  revisedPrompt?: string
}

function toGeneratedImage(value: unknown): PageGeneratedImage | null {
  const o = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null
  const image = typeof o?.image === 'object' && o.image !== null ? (o.image as Record<string, unknown>) : null
  if (!image || typeof image.fullSizeImagePath !== 'string' || typeof image.thumbnailImagePath !== 'string') return null
  const out: PageGeneratedImage = { image: image as PageGeneratedImage['image'] }
  if (typeof o?.revisedPrompt === 'string') out.revisedPrompt = o.revisedPrompt
  return out
}

/** The list `createImage` gave back, checked; a result that is no such list fails. */
export function toGeneratedImages(value: unknown): PageGeneratedImage[] {
  const list = Array.isArray(value) ? value.map(toGeneratedImage) : null
  if (!list || list.some((i) => i === null)) throw new ToolCallError('The picture could not be made: the app gave back no pictures.')
  return list as PageGeneratedImage[]
}

/** The task a message keeps for a made picture: the call and, as its result, the pictures. */
export function imageTask(args: ImageArguments, images: PageGeneratedImage[]): Record<string, unknown> {
  return { func: { name: IMAGE_TOOL_FUNCTION, arguments: { ...args } }, taskResult: { value: images } }
}

/** The pictures held by a message's "generateAIImage" tasks, in order. */
export function generatedImages(taskList: readonly unknown[]): PageGeneratedImage[] {
  const out: PageGeneratedImage[] = []
  for (const task of taskList) {
    const t = typeof task === 'object' && task !== null ? (task as { func?: { name?: unknown }; taskResult?: { value?: unknown } }) : null
    if (t?.func?.name !== IMAGE_TOOL_FUNCTION || !Array.isArray(t.taskResult?.value)) continue
    for (const item of t.taskResult.value) {
      const image = toGeneratedImage(item)
      if (image) out.push(image)
    }
  }
  return out
}

/** What the model is told once the pictures are made (it cannot see them; the user can). */
export function imageToolOutput(images: readonly PageGeneratedImage[]): Record<string, unknown> {
  const out: Record<string, unknown> = {
    result: `${images.length === 1 ? 'The picture was' : `${images.length} pictures were`} generated and shown to the user.`,
  }
  const revised = images.map((i) => i.revisedPrompt).filter((p): p is string => p !== undefined)
  if (revised.length > 0) out.revisedPrompt = revised.join('\n')
  return out
}

/** A message of an error a page-side tool step gave (a bridge failure arrives as an object with `message`). */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  const m = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined
  return typeof m === 'string' ? m : String(e)
}

/** What one call made: the task for the reply's `taskList`, the answer for the model, the files written. */
export interface ToolCallDone {
  task: Record<string, unknown>
  result: ToolResult
  files: string[]
}

/**
 * Runs one tool call of a reply: only a function the turn offered, with arguments that pass the
 * checks; the picture is made by `createImage` (the host's bridge function). Fails with a
 * `ToolCallError` whose message is the reason to show, or with the host's failure.
 */
export async function runToolCall(call: ToolCall, offered: readonly ToolFunctionDef[], createImage: (args: ImageArguments) => Promise<unknown>): Promise<ToolCallDone> {
  if (call.name !== IMAGE_TOOL_FUNCTION || !offered.some((t) => t.function.name === call.name)) {
    throw new ToolCallError(`The model asked for a tool this chat does not offer (“${call.name}”).`)
  }
  const args = parseImageArguments(call.arguments)
  const images = toGeneratedImages(await createImage(args))
  return {
    task: imageTask(args, images),
    result: { call, output: imageToolOutput(images) },
    files: images.flatMap(({ image }) => [image.fullSizeImagePath, image.thumbnailImagePath]),
  }
}
