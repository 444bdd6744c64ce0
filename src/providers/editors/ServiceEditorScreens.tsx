import { ServiceEditorScreen } from './ServiceEditorScreen'

/** "AddOpenAIService": every type but Azure OpenAI, Gemini and Claude. */
export function AddOpenAIServiceScreen() {
  return <ServiceEditorScreen kind="openai" />
}

/** "AddAzureOpenAIService". */
export function AddAzureOpenAIServiceScreen() {
  return <ServiceEditorScreen kind="azure" />
}

/** "AddGeminiService". */
export function AddGeminiServiceScreen() {
  return <ServiceEditorScreen kind="gemini" />
}

/** "AddClaudeService". */
export function AddClaudeServiceScreen() {
  return <ServiceEditorScreen kind="claude" />
}
