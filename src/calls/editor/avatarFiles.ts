/** The file names of the built-in avatar pictures on the maker's web site, by folder. */

/** "1.png" to "72.png", in numeric order. */
export const STANDARD_AVATAR_FILES: readonly string[] = Array.from({ length: 72 }, (_, i) => `${i + 1}.png`)

// The illustration collections of the special pictures: each picture is named by its
// collection alone, by the collection with "-" and a number, or with a blank and a number.
const SPECIAL_COLLECTIONS: readonly { name: string; files: readonly string[] }[] = [
  { name: 'Clay', files: ['Clay.png', ...numbered('Clay-', 2, 6)] },
  { name: 'Doodle', files: numbered('Doodle ', 1, 12) },
  { name: 'Linocut', files: numbered('Linocut-', 1, 14) },
  { name: 'Mosaic', files: numbered('Mosaic ', 1, 10) },
  { name: 'Neon', files: numbered('Neon-', 1, 10) },
  { name: 'Origami', files: numbered('Origami-', 1, 18) },
  { name: 'Pixel', files: numbered('Pixel ', 1, 8) },
  { name: 'Sketch', files: numbered('Sketch-', 1, 9) },
  { name: 'Watercolor', files: numbered('Watercolor-', 1, 9) },
  { name: 'sage', files: ['sage.png', ...numbered('sage-', 2, 3)] },
]

function numbered(prefix: string, from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}.png`)
}

// Compares code units, which for these ASCII names is comparing bytes: upper case before lower.
function byBytes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** The 100 special pictures: the collections' and one named by a number alone, sorted by name byte by byte. */
export const SPECIAL_AVATAR_FILES: readonly string[] = ['1984.png', ...SPECIAL_COLLECTIONS.flatMap((c) => c.files)].sort(byBytes)
