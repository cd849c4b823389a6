/** The languages the reading aid segments; "other" is text of no language (digits, signs). */
export type RunLang = 'th' | 'en' | 'zh' | 'ja' | 'other';

export interface ScriptRun {
  lang: RunLang;
  text: string;
}

const THAI = /\p{Script=Thai}/u;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}ー]/u;
const HAN = /[\p{Script=Han}々〆]/u;
const LATIN = /[\p{Script=Latin}'’]/u;
const SPACE = /\s/u;

type Script = 'thai' | 'kana' | 'han' | 'latin' | 'space' | 'other';

function scriptOf(ch: string): Script {
  if (THAI.test(ch)) return 'thai';
  if (KANA.test(ch)) return 'kana';
  if (HAN.test(ch)) return 'han';
  if (LATIN.test(ch)) return 'latin';
  if (SPACE.test(ch)) return 'space';
  return 'other';
}

/**
 * Splits one line into runs of one language. Han characters are Japanese when the text holds
 * kana or the reader said so, else Chinese; kana and kanji together make one Japanese run, and
 * the spaces between Latin words stay inside their English run.
 */
export function scriptRuns(line: string, hint?: RunLang): ScriptRun[] {
  const chars = [...line];
  const japanese = hint === 'ja' || (hint !== 'zh' && chars.some((ch) => KANA.test(ch)));
  const langOf = (script: Script): RunLang | 'space' => {
    switch (script) {
      case 'thai':
        return 'th';
      case 'kana':
        return 'ja';
      case 'han':
        return japanese ? 'ja' : 'zh';
      case 'latin':
        return 'en';
      case 'space':
        return 'space';
      default:
        return 'other';
    }
  };
  const runs: ScriptRun[] = [];
  let pendingSpace = '';
  for (const ch of chars) {
    const lang = langOf(scriptOf(ch));
    if (lang === 'space') {
      pendingSpace += ch;
      continue;
    }
    const last = runs[runs.length - 1];
    if (last !== undefined && last.lang === lang && lang !== 'other') {
      // Spaces inside English keep its words apart; elsewhere they only separate.
      last.text += (lang === 'en' ? pendingSpace : pendingSpace === '' ? '' : ' ') + ch;
    } else {
      runs.push({ lang, text: ch });
    }
    pendingSpace = '';
  }
  return runs.map((run) => ({ lang: run.lang, text: run.text }));
}
