/** The text with a zero-width space after every code point (a surrogate pair stays whole), so a line may break anywhere. */
export function spaceWord(text: string): string {
  let out = '';
  for (const point of text) out += `${point}\u200b`;
  return out;
}
