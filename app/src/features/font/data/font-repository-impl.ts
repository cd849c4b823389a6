/*
 * Forwards the domain's font size calls to the local data source, which does the range check, so
 * the domain need not know about the key-value box.
 */
import type { FontRepository } from '../domain/font-repository';
import type { FontLocalDataSource } from './font-local-data-source';

export class FontRepositoryImpl implements FontRepository {
  constructor(private readonly local: FontLocalDataSource) {}

  getFontSize(): number {
    return this.local.readFontSize();
  }

  setFontSize(size: number): Promise<void> {
    return this.local.writeFontSize(size);
  }

  watchFontSize(listener: (size: number) => void): () => void {
    return this.local.listenFontSize(listener);
  }
}
