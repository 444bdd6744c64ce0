/**
 * Which models take pictures. The services' model lists say nothing about it, so the page knows
 * the text-only ones by name: DeepSeek's chat models and a few older OpenAI models. Every other
 * model is sent its pictures; a model that then refuses them answers with its own error.
 */
import type { PageModel } from './records'

const TEXT_ONLY_MODELS = [/^deepseek-/i, /^gpt-3\.5/i, /^o1-mini/i, /^o3-mini/i]

export function acceptsPictures(serviceType: string, model: PageModel | null): boolean {
  if (serviceType === 'deepseek') return false
  const name = (model?.value ?? '').replace(/^models\//, '')
  return !TEXT_ONLY_MODELS.some((re) => re.test(name))
}

/** Shown when pictures were attached but the model takes text only. */
export function picturesLeftOutNotice(model: PageModel | null): string {
  return `The pictures were left out: ${model?.value ?? 'this model'} takes text only.`
}
