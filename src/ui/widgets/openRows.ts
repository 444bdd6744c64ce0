/**
 * The open-row registry: at most one swipeable list row is open in the whole app. The rows
 * of the chats list and the service rows share it.
 */

/** A row that can be recorded: it can slide itself shut. */
export interface OpenableRow {
  close(): void
}

/** The row that is open now, or null. A live binding: importers always see the current row. */
export let openingItem: OpenableRow | null = null

/** Records `row` as the open row; null clears the record. */
export function setOpeningItem(row: OpenableRow | null): void {
  openingItem = row
}

/** If a row is recorded, asks it to close and clears the record; otherwise does nothing. */
export function closeOpeningItem(): void {
  const row = openingItem
  if (!row) return
  openingItem = null
  row.close()
}

/** The user's drag on `row` begins: another recorded row closes at once. */
export function rowDragBegan(row: OpenableRow): void {
  if (openingItem && openingItem !== row) closeOpeningItem()
}

/** `row` has finished opening: another recorded row closes, and `row` is recorded if still on screen. */
export function rowOpened(row: OpenableRow, onScreen: boolean): void {
  if (openingItem && openingItem !== row) closeOpeningItem()
  if (onScreen) openingItem = row
}

/** `row` has closed (or left the screen): its record, if it is the recorded row, is cleared. */
export function rowClosed(row: OpenableRow): void {
  if (openingItem === row) openingItem = null
}
