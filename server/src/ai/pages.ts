/*
 * Builds the HTML of the assistant page for one word from answers prepared elsewhere.
 * assistantPage turns each answer into a collapsible block, adds either the question form or a
 * list of answerable questions, and hands the result to renderPage with its styles and scripts.
 * The ids ask, question, reply and account are looked up by ai.js, so markup and script have to
 * change together.
 */
import { html, renderPage, type Theme } from '../web-page/html';
import { QUESTIONS, type Answer } from './answers';

export interface AssistantPageInput {
  word: string;
  theme: Theme;
  answers: readonly Answer[];
  /** Free questions go to a chat model. */
  canChat: boolean;
  appOrigins: readonly string[];
}

const ASSETS = 'assets/';

/**
 * The lang attribute and the source note are written only for lines that carry them: a Thai
 * meaning gets lang="th", an IPA line gets none.
 */
function answerBlock(answer: Answer) {
  return html`<details class="card ai__answer" data-question="${answer.id}">
    <summary>${answer.question}</summary>
    <ul>
      ${answer.lines.map(
        (line) =>
          html`<li${line.lang ? html` lang="${line.lang}"` : html``}>${line.text}${
            line.source ? html` <span class="muted">· ${line.source}</span>` : html``
          }</li>`,
      )}
    </ul>
  </details>`;
}

/** The assistant for one word: the questions our data answers, and free questions when a model is set up. */
export function assistantPage(input: AssistantPageInput): string {
  // The full list of questions, including those this word has no answer to.
  const known = Object.values(QUESTIONS);
  const chat = input.canChat
    ? html`<form class="card ai__ask" id="ask">
        <label for="question">Ask anything about “${input.word}”</label>
        <textarea id="question" name="question" maxlength="300" rows="2" required></textarea>
        <button type="submit">Ask</button>
        <div class="ai__reply" id="reply" aria-live="polite"></div>
      </form>`
    : html`<section class="card ai__limits" id="limits">
        <p>Free questions are not available here. From the dictionary data this page answers:</p>
        <ul>
          ${known.map((q) => html`<li>${q}</li>`)}
        </ul>
      </section>`;
  // ai.js reads the word back from the body's data-word attribute and sends it with each question.
  return renderPage({
    title: `Assistant: ${input.word}`,
    theme: input.theme,
    styles: [`${ASSETS}page.css`, `${ASSETS}ai.css`],
    scripts: [`${ASSETS}bridge.js`, `${ASSETS}ai.js`],
    appOrigins: input.appOrigins,
    data: { word: input.word },
    body: html`<main class="ai">
      <h1>${input.word}</h1>
      <p class="muted" id="account">Not signed in</p>
      ${
        input.answers.length === 0
          ? html`<p class="card" id="nothing">The dictionary has no entry for “${input.word}”.</p>`
          : input.answers.map(answerBlock)
      }
      ${chat}
    </main>`,
  });
}
