/**
 * The tools a chat can switch on, with their function-calling definitions. The app lists them
 * in the chat settings; the chat page offers the enabled ones to the model and runs their calls.
 */

/** A function-calling definition in the OpenAI chat-completions form. */
export interface ToolFunctionDef {
  type: 'function'
  function: {
    name: string
    description: string
    parameters: {
      type: 'object'
      properties: Record<string, { type: string; description: string; enum?: string[] }>
      required: string[]
    }
  }
}

/** A tool a chat can switch on; chats store `labelKey`, `value` and `isEnabled` only. */
export interface ToolDefinition {
  labelKey: string
  value: string
  def: ToolFunctionDef
}

/** The function name of image generation. */
export const IMAGE_TOOL_FUNCTION = 'generateAIImage'

/** The tools a chat can switch on. The label "DALL-E-3" is shown without translation. */
export const Tools: readonly ToolDefinition[] = [
  {
    labelKey: 'DALL-E-3',
    value: 'dall-e-3',
    def: {
      type: 'function',
      function: {
        name: IMAGE_TOOL_FUNCTION,
        description: 'using dall-e-3 to generate one image',
        parameters: {
          type: 'object',
          properties: {
            prompt: { type: 'string', description: 'prompt to generate image, e.g. draw a dog' },
            usePromptAsIs: { type: 'boolean', description: 'use prompt AS-IS' },
            size: {
              type: 'string',
              enum: ['1024x1024', '1792x1024', '1024x1792'],
              description:
                'The size of the generated images. Must be one of 1024x1024, 1792x1024, or 1024x1792 for dall-e-3 models.',
            },
          },
          required: ['prompt', 'usePromptAsIs'],
        },
      },
    },
  },
]
