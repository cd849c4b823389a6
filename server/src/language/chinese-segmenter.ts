/** Longest match over a word list (CC-CEDICT's headwords): 我在银行工作 → 我 在 银行 工作. */
export function segmentChinese(text: string, isWord: (word: string) => boolean, longest: number): string[] {
  const chars = [...text];
  const words: string[] = [];
  for (let at = 0; at < chars.length;) {
    let length = Math.min(longest, chars.length - at);
    while (length > 1 && !isWord(chars.slice(at, at + length).join(''))) length -= 1;
    words.push(chars.slice(at, at + length).join(''));
    at += length;
  }
  return words;
}
