/*
 * Exports the font feature's public parts and builds its controller, from the box through data
 * source and repository to the use cases.
 */
import type { KvBox } from '../../core/platform/kv/types';
import { FontLocalDataSourceImpl } from './data/font-local-data-source';
import { FontRepositoryImpl } from './data/font-repository-impl';
import { GetFontSizeUseCase, SetFontSizeUseCase, WatchFontSizeUseCase } from './domain/font-use-cases';
import { FontController } from './presentation/font-controller';

export { FontController } from './presentation/font-controller';
export { FontPage } from './presentation/FontPage';
export { DEFAULT_FONT_SIZE, MAX_FONT_SIZE, MIN_FONT_SIZE, toFontSize } from './domain/font-size';
export { FONT_KEY } from './data/font-local-data-source';

/** The font size's store, use cases and controller over the "settings" box; not started yet. */
export function createFontController(settings: KvBox): FontController {
  // One repository serves all three use cases, so a size set through one is read and watched in
  // the same box under the same key.
  const repository = new FontRepositoryImpl(new FontLocalDataSourceImpl(settings));
  return new FontController({
    getFontSize: new GetFontSizeUseCase(repository),
    setFontSize: new SetFontSizeUseCase(repository),
    watchFontSize: new WatchFontSizeUseCase(repository),
  });
}
