import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { TranslationKey } from '../../../core/l10n/translations';
import type { Port, PortNames } from '../../../core/platform/downloader';
import type { Lifecycle } from '../../../core/registry';
import { logFetchError } from '../../../core/services/log';
import type { IToastService } from '../../../core/services/messages';
import { OFFLINE_DICTIONARY_FILES, type OfflineDictionaryFile } from '../../../lookup';
import {
  groupPackages,
  isOnDevice,
  type CatalogueEntry,
  type PackageGroup,
} from '../domain/dictionary-package';
import {
  TaskStatus,
  type DownloadFailureReason,
  type DownloadOutcome,
  type DownloadRepository,
  type ProgressCallback,
} from '../domain/download-repository';
import type {
  AbandonDownloadUseCase,
  DeleteDictionaryUseCase,
  DownloadDictionaryUseCase,
  FetchDownloadsUseCase,
  ResolveDownloadedVersionUseCase,
  UpdateDictionaryUseCase,
} from '../domain/use-cases';
import { failureMessageKey, packageLabel } from './package-labels';

/** The downloader's message: task id, status, progress in percent, and why it failed. */
export type ProgressMessage = readonly [string, number, number, DownloadFailureReason | undefined];

/** The name the downloader's reports are sent under. */
export const PROGRESS_PORT = 'tavrin';

export interface DownloadControllerDeps {
  repository: DownloadRepository;
  fetchDownloads: FetchDownloadsUseCase;
  download: DownloadDictionaryUseCase;
  update: UpdateDictionaryUseCase;
  deleteDictionary: DeleteDictionaryUseCase;
  resolveDownloadedVersion: ResolveDownloadedVersionUseCase;
  abandonDownload: AbandonDownloadUseCase;
  ports: PortNames<ProgressMessage>;
  /** Forgets the kept catalogue, so the next fetch asks the server again. */
  forgetCatalogue: () => void;
  toast: IToastService;
  translate: (key: TranslationKey, params?: Record<string, string>) => string;
}

/**
 * The offline packages: the grouped list the screen shows, edit mode, and the receiving end of
 * the downloader's reports. Lives for the whole run, so downloads are recorded whether or not
 * the screen is open.
 */
export class DownloadController implements Lifecycle {
  groups: PackageGroup[] = [];
  editMode = false;
  /** Percent done of each package downloading now, by title. */
  readonly progress = observable.map<string, number>();

  private unwatch?: () => void;
  /** Reports are handled one at a time, in arrival order. */
  private handling: Promise<void> = Promise.resolve();
  /**
   * The start's roll-back; a list built before it ends would show its stale values, and the
   * watch that redraws the list starts only after it.
   */
  private rolledBack: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DownloadControllerDeps) {
    makeObservable<DownloadController, 'setGroups'>(this, {
      groups: observableRef,
      editMode: observable,
      toggleEditMode: action,
      closeEditMode: action,
      setGroups: action,
    });
  }

  async onInit(): Promise<void> {
    const { repository, ports } = this.deps;
    this.rolledBack = repository.rollback();
    await this.rolledBack;
    this.unwatch = repository.watch(titles(), () => void this.fetch());
    const port: Port<ProgressMessage> = (message) => {
      this.handling = this.handling.then(() => this.receive(message));
    };
    ports.register(PROGRESS_PORT, port);
    repository.registerCallback(this.callback);
    // The catalogue is first asked when the screen opens, not at every start: it spares a
    // request on each launch, and a launch without a connection stays quiet.
  }

  onClose(): void {
    this.unwatch?.();
    this.deps.ports.remove(PROGRESS_PORT);
  }

  /** Runs where the downloader runs: hands the report to whoever listens on the port. */
  readonly callback: ProgressCallback = (taskId, status, progress, failure) => {
    this.deps.ports.lookup(PROGRESS_PORT)?.([taskId, status, progress, failure]);
  };

  async fetch(): Promise<void> {
    try {
      await this.rolledBack.catch(() => undefined);
      const packages = await this.deps.fetchDownloads.call();
      this.setGroups(groupPackages(packages));
    } catch (error) {
      logFetchError('DownloadController', error);
    }
  }

  /** Pull-to-refresh: the catalogue is asked again, so a newer version shows its update. */
  async refresh(): Promise<void> {
    this.deps.forgetCatalogue();
    await this.fetch();
  }

  async download(entry: CatalogueEntry): Promise<void> {
    if (!(await this.deps.download.call(entry))) this.tell(entry.title, 'network');
  }

  async uupdate(entry: CatalogueEntry): Promise<void> {
    if (!(await this.deps.update.call(entry))) this.tell(entry.title, 'network');
  }

  async delete(entry: CatalogueEntry): Promise<void> {
    try {
      await this.deps.deleteDictionary.call(entry);
    } catch (error) {
      logFetchError('DownloadController', error);
    }
  }

  /** The packages offline lookups may search, in search order. */
  available(): OfflineDictionaryFile[] {
    return OFFLINE_DICTIONARY_FILES.filter(({ title }) => isOnDevice(this.deps.repository.getVersion(title)));
  }

  toggleEditMode(): void {
    this.editMode = !this.editMode;
  }

  closeEditMode(): void {
    this.editMode = false;
  }

  private setGroups(groups: PackageGroup[]): void {
    this.groups = groups;
  }

  private async receive([taskId, status, progress, failure]: ProgressMessage): Promise<void> {
    const entry = this.deps.repository.getCache(taskId);
    try {
      let outcome: DownloadOutcome | undefined;
      if (status === TaskStatus.complete) {
        outcome = await this.deps.resolveDownloadedVersion.call(taskId);
      } else if (status === TaskStatus.failed || status === TaskStatus.canceled) {
        outcome = await this.deps.abandonDownload.call(taskId, failure ?? 'network');
      } else {
        if (entry) runInAction(() => this.progress.set(entry.title, progress));
        return;
      }
      if (entry) runInAction(() => this.progress.delete(entry.title));
      if (outcome && !outcome.installed) this.tell(outcome.title, outcome.failure);
    } catch (error) {
      logFetchError('DownloadController', error);
    }
  }

  private tell(title: string, failure: DownloadFailureReason): void {
    const { translate, toast } = this.deps;
    const name = packageLabel(title, (key) => translate(key));
    toast.show(translate(failureMessageKey(failure), { name }), 3);
  }
}

function titles(): string[] {
  return OFFLINE_DICTIONARY_FILES.map((file) => file.title);
}
