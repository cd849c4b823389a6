import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../../core/registry';
import { debugLog } from '../../../core/services/log';
import { DEFAULT_FONT_SIZE, toFontSize } from '../domain/font-size';
import type { GetFontSizeUseCase, SetFontSizeUseCase, WatchFontSizeUseCase } from '../domain/font-use-cases';

/** The user's meaning font size, followed wherever it is written so every meaning redraws. */
export class FontController implements Lifecycle {
  fontSize = DEFAULT_FONT_SIZE;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly useCases: {
      getFontSize: GetFontSizeUseCase;
      setFontSize: SetFontSizeUseCase;
      watchFontSize: WatchFontSizeUseCase;
    },
  ) {
    makeObservable<FontController, 'apply'>(this, { fontSize: observable, apply: action });
  }

  onInit(): void {
    this.stopWatching?.();
    this.stopWatching = this.useCases.watchFontSize.call((size) => this.apply(size));
    this.apply(this.useCases.getFontSize.call());
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Sets the size and stores it at once (each slider movement, "Use default"). */
  change(size: number): Promise<void> {
    this.apply(size);
    return this.write();
  }

  async write(): Promise<void> {
    try {
      await this.useCases.setFontSize.call(this.fontSize);
    } catch (error) {
      // The size still holds for this run.
      debugLog('FontController fetch error: ', error);
    }
  }

  private apply(size: number): void {
    this.fontSize = toFontSize(size);
  }
}
