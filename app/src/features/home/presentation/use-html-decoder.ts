import { useEffect, useState } from 'react';

export type HtmlDecoder = (html: string) => string;

let loaded: HtmlDecoder | undefined;
let loading: Promise<HtmlDecoder> | undefined;

/**
 * The HTML character-reference decoder for feed titles. Its tables are most of the home feed's
 * code, and the titles come from the network anyway, so it loads when a title first needs it
 * instead of with the first screen; until then this answers undefined.
 */
export function useHtmlDecoder(): HtmlDecoder | undefined {
  const [decode, setDecode] = useState<HtmlDecoder | undefined>(() => loaded);
  useEffect(() => {
    if (decode) return undefined;
    let mounted = true;
    loading ??= import('entities').then((entities) => (loaded = entities.decodeHTML));
    void loading.then((decoder) => {
      if (mounted) setDecode(() => decoder);
    });
    return () => {
      mounted = false;
    };
  }, [decode]);
  return decode;
}
