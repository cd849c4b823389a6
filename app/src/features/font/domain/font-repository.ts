export interface FontRepository {
  getFontSize(): number;
  setFontSize(size: number): Promise<void>;
  /** Calls `listener` with every size written; returns the unsubscribe function. */
  watchFontSize(listener: (size: number) => void): () => void;
}
