/** A render context for tests: real display texts, and a log of every action a tap starts. */
import { MeaningUtilController } from '../../lookup';
import type { Piece } from './piece';
import type { MeaningRenderContext } from './render-context';

// The displays read no collaborator, so the real controller runs without any.
const texts = new MeaningUtilController({} as ConstructorParameters<typeof MeaningUtilController>[0]);

export interface FakeContextOptions {
  currentWord?: string;
  switches?: readonly string[];
  locale?: string;
  online?: boolean;
}

export interface FakeContext {
  context: MeaningRenderContext;
  /** What the taps did, in order, such as "follow hello" or "sorvek 今日は". */
  actions: string[];
  /** Every tap handed out by `registerTap`; a tap that bypassed it would outlive its build. */
  registered: Set<() => void>;
}

export function fakeContext({
  currentWord = '',
  switches = [],
  locale = 'en',
  online = true,
}: FakeContextOptions = {}): FakeContext {
  const actions: string[] = [];
  const registered = new Set<() => void>();
  const log = (action: string) => actions.push(action);
  const context: MeaningRenderContext = {
    currentWord,
    fontSize: ({ offset = 0, small = false } = {}) => 16 - (small ? 2 : 0) + offset,
    registerTap: (run) => {
      const onTap = () => run();
      registered.add(onTap);
      return { onTap };
    },
    switches: { enabled: (key) => switches.includes(key) },
    locale,
    dark: false,
    texts,
    translate: (key) => `<${key}>`,
    follow: (text, options) => log(`${options?.keepForward ? 'follow, keep forward' : 'follow'} ${text}`),
    openSorvek: (text) => log(`sorvek ${text}`),
    openCourse: (word) => log(`course ${word}`),
    openSource: (url) => log(`source ${url}`),
    playSound: (url) => log(`sound ${url}`),
    copySection: (short, code) => log(`copy ${short} ${code}`),
    isOnline: () => Promise.resolve(online),
  };
  return { context, actions, registered };
}

/** The visible text of pieces. */
export const textOf = (pieces: readonly Piece[]): string => pieces.map((piece) => piece.text).join('');

/** The pieces that can be tapped, by their text. */
export const tappable = (pieces: readonly Piece[]): string[] =>
  pieces.filter((piece) => piece.tap).map((piece) => piece.text || (piece.image?.alt ?? ''));

/** Taps the first piece with exactly this text (an image by its alt text) and answers what happened. */
export function tap(fake: FakeContext, pieces: readonly Piece[], text: string): string[] {
  const found = pieces.find((piece) => (piece.text || piece.image?.alt) === text && piece.tap);
  if (!found?.tap) throw new Error(`no tappable piece "${text}" in ${JSON.stringify(textOf(pieces))}`);
  if (!fake.registered.has(found.tap)) throw new Error(`the tap of "${text}" did not come from registerTap`);
  const before = fake.actions.length;
  found.tap();
  return fake.actions.slice(before);
}
