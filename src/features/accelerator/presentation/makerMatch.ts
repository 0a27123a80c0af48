/** The first row with a word that the lower-cased maker text contains, or undefined. */
export function firstMakerMatch<Row extends { words: readonly string[] }>(
  maker: string,
  rows: readonly Row[],
): Row | undefined {
  const text = maker.toLowerCase();
  return rows.find((row) => row.words.some((word) => text.includes(word)));
}
