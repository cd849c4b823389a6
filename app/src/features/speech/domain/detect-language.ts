const isKana = (c: number) => c > 12352 && c <= 12543;

const isHangul = (c: number) =>
  (c > 4351 && c < 4608) || (c > 12591 && c < 12688) || (c > 43359 && c < 43392) || (c > 44031 && c <= 55295);

/** The locale code of a text's language, judged by its first UTF-16 code unit; none when unknown. */
export function detectLanguage(text: string): string | undefined {
  if (text.length === 0) return undefined;
  const c = text.charCodeAt(0);
  if ((c > 64 && c < 91) || (c > 96 && c <= 122)) return 'en-US';
  if (c > 3584 && c <= 3675) return 'th-TH';
  if (isKana(c)) return 'ja-JP';
  if (isHangul(c)) return 'ko-KR';
  if (c < 19968 || c > 40959) return undefined;
  // Chinese and Japanese share the ideographs: any kana after them means Japanese.
  for (let i = 1; i < text.length; i++) if (isKana(text.charCodeAt(i))) return 'ja-JP';
  return 'zh-CN';
}

export class DetectLanguageUseCase {
  call(text: string): string | undefined {
    return detectLanguage(text);
  }
}
