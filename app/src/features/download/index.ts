import type { TranslationKey } from '../../core/l10n/translations';
import type { DictionaryFileStore } from '../../core/platform/dictionary-files';
import { PortNames, type BackgroundDownloader } from '../../core/platform/downloader';
import type { KvBox } from '../../core/platform/kv/types';
import type { HttpClient } from '../../core/services/http';
import type { IToastService } from '../../core/services/messages';
import { DownloadFileDataSourceImpl } from './data/download-file-data-source';
import { DownloadLocalDataSourceImpl } from './data/download-local-data-source';
import { DownloadRemoteDataSourceImpl } from './data/download-remote-data-source';
import { DownloadRepositoryImpl } from './data/download-repository-impl';
import {
  AbandonDownloadUseCase,
  DeleteDictionaryUseCase,
  DownloadDictionaryUseCase,
  FetchDownloadsUseCase,
  ResolveDownloadedVersionUseCase,
  UpdateDictionaryUseCase,
} from './domain/use-cases';
import { DownloadController, type ProgressMessage } from './presentation/download-controller';

export { DownloadController } from './presentation/download-controller';
export type { CatalogueEntry, DictionaryPackage, PackageGroup } from './domain/dictionary-package';
export {
  AbandonDownloadUseCase,
  DeleteDictionaryUseCase,
  DownloadDictionaryUseCase,
  FetchDownloadsUseCase,
  ResolveDownloadedVersionUseCase,
  UpdateDictionaryUseCase,
} from './domain/use-cases';

export interface DownloadFeatureParts {
  /** The "settings" box. */
  settings: KvBox;
  /** The catalogue's client, on the `OFFLINE` address; none when the environment names none. */
  http: HttpClient | undefined;
  downloader: BackgroundDownloader;
  files: DictionaryFileStore;
  toast: IToastService;
  translate: (key: TranslationKey, params?: Record<string, string>) => string;
}

export interface DownloadFeature {
  controller: DownloadController;
  fetchDownloads: FetchDownloadsUseCase;
  download: DownloadDictionaryUseCase;
  update: UpdateDictionaryUseCase;
  deleteDictionary: DeleteDictionaryUseCase;
  resolveDownloadedVersion: ResolveDownloadedVersionUseCase;
  abandonDownload: AbandonDownloadUseCase;
}

/** Builds the offline packages feature over its platform parts; the controller is not started yet. */
export function createDownloadFeature(parts: DownloadFeatureParts): DownloadFeature {
  const remote = new DownloadRemoteDataSourceImpl(parts.http);
  const repository = new DownloadRepositoryImpl(
    remote,
    new DownloadLocalDataSourceImpl(parts.settings),
    new DownloadFileDataSourceImpl(parts.downloader, parts.files),
  );
  const download = new DownloadDictionaryUseCase(repository);
  const useCases = {
    fetchDownloads: new FetchDownloadsUseCase(repository),
    download,
    update: new UpdateDictionaryUseCase(repository, download),
    deleteDictionary: new DeleteDictionaryUseCase(repository),
    resolveDownloadedVersion: new ResolveDownloadedVersionUseCase(repository),
    abandonDownload: new AbandonDownloadUseCase(repository),
  };
  const controller = new DownloadController({
    ...useCases,
    repository,
    ports: new PortNames<ProgressMessage>(),
    forgetCatalogue: () => remote.forget(),
    toast: parts.toast,
    translate: parts.translate,
  });
  return { controller, ...useCases };
}
