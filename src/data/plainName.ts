/**
 * A text reduced to plain lower-case letters, digits and single hyphens ("Palavras aleatórias"
 * gives "palavras-aleatorias"), for addresses and file names that every system takes as typed.
 */
export function plainName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
