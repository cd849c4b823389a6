/*
 * Wires the offline packages feature together and passes on the names other code imports from it.
 * Platform parts go in at the bottom: three data sources wrap them, one repository sits over
 * those, the use cases work on that repository, and the controller drives the use cases. All of
 * them share the one repository, so a record written through one use case is what the others read.
 * Run the controller's onInit before starting a download: it rolls back what an earlier run left
 * and registers the callback and port by which progress and results come back.
 */
import type { TranslationKey } from '../../core/l10n/translations';
import type { DictionaryFileStore } from '../../core/platform/dictionary-files';
import { PortNames, type BackgroundDownloader } from '../../core/platform/downloader';
import type { KvBox } from '../../core/platform/kv/types';
import type { HttpClient } from '../../core/services/http';
import type { IToastService } from '../../core/services/messages';
import { token } from '../../core/registry';
import { DownloadFileDataSourceImpl, type DownloadFileDataSource } from './data/download-file-data-source';
import { DownloadLocalDataSourceImpl, type DownloadLocalDataSource } from './data/download-local-data-source';
import {
  DownloadRemoteDataSourceImpl,
  type DownloadRemoteDataSource,
} from './data/download-remote-data-source';
import type { DownloadRepository } from './domain/download-repository';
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

/**
 * These four parts are imported as types, which leave nothing at run time to look up by, so each
 * gets a token. DownloadController is a class and is looked up by the class itself.
 */
export const DownloadRemoteDataSourceToken = token<DownloadRemoteDataSource>('DownloadRemoteDataSource');
export const DownloadLocalDataSourceToken = token<DownloadLocalDataSource>('DownloadLocalDataSource');
export const DownloadFileDataSourceToken = token<DownloadFileDataSource>('DownloadFileDataSource');
export const DownloadRepositoryToken = token<DownloadRepository>('DownloadRepository');

export interface DownloadFeatureParts {
  /** The "settings" box. */
  settings: KvBox;
  /** The catalogue's client, on the `OFFLINE` address; none when the environment names none. */
  http: HttpClient | undefined;
  /**
   * Must write to the folder that `files` reads: a finished download is unpacked from there.
   */
  downloader: BackgroundDownloader;
  files: DictionaryFileStore;
  toast: IToastService;
  /**
   * For a failed download of a known language this runs twice: first for the language's label,
   * then for the message with that label as `name`.
   */
  translate: (key: TranslationKey, params?: Record<string, string>) => string;
}

export interface DownloadFeature {
  remote: DownloadRemoteDataSource;
  local: DownloadLocalDataSource;
  files: DownloadFileDataSource;
  repository: DownloadRepository;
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
  const local = new DownloadLocalDataSourceImpl(parts.settings);
  const files = new DownloadFileDataSourceImpl(parts.downloader, parts.files);
  const repository = new DownloadRepositoryImpl(remote, local, files);
  // Built ahead of the others because the update use case is handed this same object.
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
    // A closure keeps `remote` as the receiver and gives the controller just this one call, not
    // the whole data source.
    forgetCatalogue: () => remote.forget(),
    toast: parts.toast,
    translate: parts.translate,
  });
  return { remote, local, files, repository, controller, ...useCases };
}
