/*
 * Wraps each font size operation of the repository in an object with a single `call`, so the
 * controller can be given them one by one; no checks are added here.
 */
import type { FontRepository } from './font-repository';

export class GetFontSizeUseCase {
  constructor(private readonly repository: FontRepository) {}
  call(): number {
    return this.repository.getFontSize();
  }
}

export class SetFontSizeUseCase {
  constructor(private readonly repository: FontRepository) {}
  call(size: number): Promise<void> {
    return this.repository.setFontSize(size);
  }
}

export class WatchFontSizeUseCase {
  constructor(private readonly repository: FontRepository) {}
  call(listener: (size: number) => void): () => void {
    return this.repository.watchFontSize(listener);
  }
}
