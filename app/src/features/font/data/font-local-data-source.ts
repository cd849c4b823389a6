/*
 * Keeps the font size in a key-value box and passes it through toFontSize on reading, writing and
 * watching, so neither side meets a size outside 12 to 24. Writing 30 stores 24; a stored text
 * reads as 16.
 */
import type { KvBox } from '../../../core/platform/kv/types';
import { toFontSize } from '../domain/font-size';

/** Key of the meaning font size in the "settings" box. */
export const FONT_KEY = 'font';

export interface FontLocalDataSource {
  readFontSize(): number;
  writeFontSize(size: number): Promise<void>;
  listenFontSize(action: (size: number) => void): () => void;
}

export class FontLocalDataSourceImpl implements FontLocalDataSource {
  constructor(private readonly settings: KvBox) {}

  readFontSize(): number {
    return toFontSize(this.settings.get(FONT_KEY));
  }

  writeFontSize(size: number): Promise<void> {
    return this.settings.put(FONT_KEY, toFontSize(size));
  }

  listenFontSize(action: (size: number) => void): () => void {
    return this.settings.watch(FONT_KEY, (value) => action(toFontSize(value)));
  }
}
