/**
 * What a sortable list tells assistive technology while one of its items is dragged: how to
 * drag by keyboard, and each step by the items' names in the user's language. The drag
 * library's own texts are English and name items by their ids (a service's is a UUID).
 */
import type { Announcements, ScreenReaderInstructions, UniqueIdentifier } from '@dnd-kit/core'
import { t } from '../i18n'

/** The `accessibility` setting of a `DndContext` whose items are named by `nameOf`. */
export function sortableAccessibility(nameOf: (id: UniqueIdentifier) => string): {
  announcements: Announcements
  screenReaderInstructions: ScreenReaderInstructions
} {
  const name = (id: UniqueIdentifier) => nameOf(id)
  return {
    screenReaderInstructions: {
      draggable: t('To pick up an item, press Space or Enter; move it with the arrow keys, drop it with Space or Enter, or cancel with Escape'),
    },
    announcements: {
      onDragStart: ({ active }) => t('Picked up {{name}}', { name: name(active.id) }),
      // Over its own place (as at the start) says nothing new.
      onDragOver: ({ active, over }) => (over && over.id !== active.id ? t('{{name}} is over {{target}}', { name: name(active.id), target: name(over.id) }) : undefined),
      onDragEnd: ({ active, over }) =>
        over ? t('{{name}} was dropped over {{target}}', { name: name(active.id), target: name(over.id) }) : t('{{name}} was dropped', { name: name(active.id) }),
      onDragCancel: ({ active }) => t('Moving {{name}} was cancelled', { name: name(active.id) }),
    },
  }
}
