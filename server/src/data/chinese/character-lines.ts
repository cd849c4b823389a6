import { substance, type CedictLine } from './cedict-format';

/** A single Chinese character (one code point of the Han script). */
export function isHanCharacter(text: string): boolean {
  return [...text].length === 1 && /\p{Script=Han}/u.test(text);
}

/** The CEDICT lines of every single character, under both its simplified and its traditional form. */
export class CharacterLines {
  private readonly byChar = new Map<string, CedictLine[]>();

  constructor(lines: Iterable<CedictLine>) {
    for (const line of lines) {
      this.add(line.simplified, line);
      if (line.traditional !== line.simplified) this.add(line.traditional, line);
    }
  }

  private add(char: string, line: CedictLine): void {
    if (!isHanCharacter(char)) return;
    const known = this.byChar.get(char);
    if (known === undefined) this.byChar.set(char, [line]);
    else known.push(line);
  }

  /** The characters in the order the dictionary first names them. */
  chars(): IterableIterator<string> {
    return this.byChar.keys();
  }

  lines(char: string): readonly CedictLine[] {
    return this.byChar.get(char) ?? [];
  }

  /** The character's most common reading: the line that says most in its own right, the first on a tie. */
  main(char: string): CedictLine | undefined {
    let best: CedictLine | undefined;
    let bestScore = -1;
    for (const line of this.lines(char)) {
      const score = substance(line);
      if (score > bestScore) {
        best = line;
        bestScore = score;
      }
    }
    return best;
  }
}
