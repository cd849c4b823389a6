/*
 * Builds the HTML of the two game pages; the rounds themselves are played by scripts in the
 * browser. Each function hands renderPage the styles, scripts and body, and passes the words to
 * the script through data attributes, because the pages allow no inline script. The element ids in
 * the markup are what the scripts look up, so an id must be changed in both places together.
 */
import { html, renderPage, type Theme } from '../web-page/html';
import type { GameWord } from './words';

export interface GamePageInput {
  theme: Theme;
  /**
   * May be empty; the page has a separate section, hidden at first, for when there is nothing to
   * play.
   */
  words: readonly GameWord[];
  /** Given words the data could not play. */
  unknown: readonly string[];
  appOrigins: readonly string[];
  debug: boolean;
}

/**
 * Relative to the game page's own address. Hangman lives one level deeper, at hangman/, and so
 * puts "../" in front.
 */
const ASSETS = 'assets/';

/** The pronunciation game: the page's script plays the rounds from the words given here. */
export function gamePage(input: GamePageInput): string {
  // These words come from the request. They are inserted through the html tag, which escapes them,
  // so "<b>nope" is shown as text.
  const unknown =
    input.unknown.length > 0
      ? html`<p class="muted" id="unknown">Not in the pronouncing dictionary: ${input.unknown.join(', ')}</p>`
      : html``;
  // Data attributes hold only text, so the words travel as JSON, which the script has to parse,
  // and the debug flag as the word "true" or "false".
  return renderPage({
    title: 'Pronunciation game',
    theme: input.theme,
    styles: [`${ASSETS}page.css`, `${ASSETS}game.css`],
    scripts: [`${ASSETS}bridge.js`, `${ASSETS}game.js`],
    appOrigins: input.appOrigins,
    data: { words: JSON.stringify(input.words), debug: input.debug ? 'true' : 'false' },
    body: html`<main class="game">
      <header class="game__top">
        <h1>Say the word</h1>
        <p class="muted" id="player"></p>
      </header>
      ${unknown}
      <section class="card game__round" id="round" hidden>
        <p class="game__count muted" id="count"></p>
        <p class="game__word" id="word" lang="en"></p>
        <p class="game__thai" id="thai" lang="th"></p>
        <p class="game__ipa muted" id="ipa"></p>
        <p class="game__best" id="your-best" aria-live="polite"></p>
        <div class="game__actions">
          <button type="button" id="speak">Hear it</button>
          <button type="button" id="listen">Say it</button>
          <button type="button" id="next">Next word</button>
        </div>
        <p class="game__state muted" id="state" aria-live="polite"></p>
        <div class="game__result" id="result" aria-live="polite"></div>
        <button type="button" class="link" id="meaning">Meaning of this word</button>
        <button type="button" class="link" id="guide">Pronunciation guide</button>
      </section>
      <section class="card" id="empty" hidden><p>There are no words to play.</p></section>
      <section class="card game__score">
        <p>Score: <strong id="score">0</strong> <span class="muted" id="rounds"></span></p>
        <p class="muted" id="best"></p>
      </section>
    </main>`,
  });
}

export interface HangmanPageInput {
  theme: Theme;
  /**
   * Undefined when the pool had no word to give.
   */
  word: GameWord | undefined;
  appOrigins: readonly string[];
}

/** Hangman on one word; the script keeps the guesses, a reload brings a new word. */
export function hangmanPage(input: HangmanPageInput): string {
  const word = input.word;
  // The hint is the word's Thai meaning when there is one, marked as Thai for screen readers.
  // Otherwise it is a "Sounds like" line with the first reading available: Thai, then IPA, then
  // CMU. Without a word the keys and figure are left out, and hangman.js stops on the missing word
  // before it would look for them.
  return renderPage({
    title: 'Hangman',
    theme: input.theme,
    styles: [`../${ASSETS}page.css`, `../${ASSETS}hangman.css`],
    scripts: [`../${ASSETS}bridge.js`, `../${ASSETS}hangman.js`],
    appOrigins: input.appOrigins,
    data: { word: word?.word ?? '' },
    body: html`<main class="hangman">
      <h1>Hangman</h1>
      ${
        word === undefined
          ? html`<p class="card">There are no words to play.</p>`
          : html`<section class="card">
                <p class="muted">Hint</p>
                <p class="hangman__hint" id="hint" lang="${word.hint ? 'th' : 'en'}">
                  ${word.hint ?? `Sounds like: ${word.thai ?? word.ipa ?? word.cmu}`}
                </p>
                <p class="hangman__word" id="pattern" aria-live="polite"></p>
                <p class="muted" id="misses"></p>
                <div class="hangman__figure" id="figure" aria-hidden="true"></div>
                <p class="hangman__end" id="end" aria-live="polite"></p>
              </section>
              <section class="hangman__keys" id="keys"></section>
              <p><a href="./" id="again">New word</a></p>`
      }
    </main>`,
  });
}
