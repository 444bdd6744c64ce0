/** The second line of the "Copied" toast: the text, cut to 50 UTF-16 code units and "..." when longer. */
export function copyToastText(text: string): string {
  return text.length > 50 ? text.slice(0, 50) + '...' : text
}
