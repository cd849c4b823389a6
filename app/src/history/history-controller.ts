import { action, computed, makeObservable, observable } from 'mobx';
import type { HistoryRow } from '../core/word-store/folding';

/** What the history screen needs of the history store (`SyncIncrementalRepository`). */
export interface HistoryControllerDeps {
  /** Read on every use: the store replaces the list on each rebuild. */
  readonly historyAll: readonly HistoryRow[];
  deleteHistoryAndInitAndSync(entries: readonly HistoryRow[]): Promise<void>;
  initAndSync(): Promise<void>;
}

/** One item of the deletion dialog per selected entry. */
export interface DeleteDialogWordItem {
  [key: string]: unknown;
  word: string;
}

/** The edit mode and the selection of the history screen; one instance for the whole run. */
export class HistoryController {
  editMode = false;
  /** Selection keys: `is_sorvek`, a colon and the word, so a word and a sentence of the same text differ. */
  selection: string[] = [];

  constructor(private readonly deps: HistoryControllerDeps) {
    makeObservable(this, {
      editMode: observable,
      selection: observable,
      isAllSelected: computed,
      edit: action,
      toggle: action,
      all: action,
      done: action,
    });
  }

  selectionKey(entry: Readonly<HistoryRow>): string {
    return `${String(entry.is_sorvek)}:${String(entry.word)}`;
  }

  isSelected(entry: Readonly<HistoryRow>): boolean {
    return this.selection.includes(this.selectionKey(entry));
  }

  /** True when the select-all button reads "Deselect all". */
  get isAllSelected(): boolean {
    return this.selection.length === this.deps.historyAll.length;
  }

  edit(): void {
    this.editMode = true;
  }

  toggle(entry: Readonly<HistoryRow>): void {
    const key = this.selectionKey(entry);
    this.selection = this.selection.includes(key)
      ? this.selection.filter((selected) => selected !== key)
      : [...this.selection, key];
  }

  all(): void {
    this.selection = this.isAllSelected ? [] : this.deps.historyAll.map((entry) => this.selectionKey(entry));
  }

  /** Deletes the selected entries; on failure the selection stays for another try and the error passes on. */
  async delete(): Promise<void> {
    const selected = new Set(this.selection);
    const entries = this.deps.historyAll.filter((entry) => selected.has(this.selectionKey(entry)));
    await this.deps.deleteHistoryAndInitAndSync(entries);
    this.done();
  }

  done(): void {
    this.selection = [];
    this.editMode = false;
  }

  async pullToRefresh(): Promise<void> {
    this.done();
    await this.deps.initAndSync();
  }

  setToDeleteDialogArrFormat(selection: readonly string[]): DeleteDialogWordItem[] {
    return selection.map((key) => ({ word: key }));
  }
}
