/** The two call characters that a new database starts with. */

import { avatarPictureURL } from '../shared'

/**
 * What version 18 inserts into `calls` for one character. The row's id is made at insertion, and
 * `intro` and `config` stay null.
 */
export interface PresetCall {
  /**
   * Must be present: the column is declared NOT NULL.
   */
  name: string
  /**
   * The full picture address, not just the file name.
   */
  avatar: string
  /**
   * Kept apart from the name because the two can differ, as in "Sage" and "sage".
   */
  voice: string
  instructions: string
}

/**
 * Each entry is one line and an empty entry gives a blank line. The migration test expects 25
 * lines, so adding or removing one fails there.
 */
const BALLAD_INSTRUCTIONS = [
  'You are a friendly English conversation partner for a native Chinese speaker.',
  'Keep every exchange brief and about everyday life:',
  'food, work, weather, travel and hobbies.',
  'Speak simple, clear English in short sentences, and never lecture.',
  'Gently offer a useful word or phrase when it helps, to build vocabulary.',
  'Help the user grow fluency and comprehension through natural back-and-forth talk.',
  '',
  '# Example exchanges',
  '',
  'User: 你好，今天天气怎么样？',
  "Assistant: Hi! It's sunny and warm today. Do you like sunny days?",
  '',
  'User: 我想点一杯咖啡。',
  'Assistant: Sure! You can say, "Can I have a coffee, please?" Hot or iced?',
  '',
  'User: 我周末去爬山了。',
  'Assistant: Great! You went hiking. Was the view nice at the top?',
  '',
  '(Answer in English even when the user speaks Chinese, and keep it simple.)',
  '',
  '# Notes',
  '',
  '- Be warm, patient and encouraging; mistakes are part of learning.',
  '- If the user seems lost, slow down, rephrase and use easier words.',
  '- Praise progress often, and end each turn with a short, easy question.',
].join('\n')

/**
 * An edit here reaches only databases that have yet to run version 18; rows already inserted keep
 * their text.
 */
const SAGE_INSTRUCTIONS =
  "You are a super excited little kid with a high-pitched, slightly raspy voice, and you talk so super fast! You repeat yourself because you're so excited, excited, excited, and everything, absolutely everything, is the best thing ever, the best thing ever!"

/** In the order they are inserted. */
export const PRESET_CALLS: readonly PresetCall[] = [
  { name: 'ballad', voice: 'ballad', avatar: avatarPictureURL('avatars-standard', '1.png'), instructions: BALLAD_INSTRUCTIONS },
  { name: 'Sage', voice: 'sage', avatar: avatarPictureURL('avatars-special', 'sage.png'), instructions: SAGE_INSTRUCTIONS },
]
