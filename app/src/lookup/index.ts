export {
  SearchPageController,
  SEARCH_ROUTE,
  type SearchMode,
  type SearchPageDeps,
  type SorvekScreen,
} from './search-page-controller';
export { MeaningAddressController, meaningAddress, wordInAddress } from './meaning-address';
export { LanguageController, filterByLanguage } from './language-controller';
export { MeaningUtilController } from './meaning-util-controller';
export { MeaningController, type MeaningControllerDeps, type TapHandler } from './meaning-controller';
export { MeaningProvider } from './meaning-provider';
export type { LookupFailureReason } from './lookup-failure';
export { AppSearchBarController } from './app-search-bar-controller';
export { SuggestionProvider } from './suggestion-provider';
export {
  DOWNLOAD_PREVIOUS_KEY,
  KvOfflineDictionaries,
  OFFLINE_DICTIONARY_FILES,
  type DictionaryFileOpener,
  type OfflineDictionaryFile,
} from './offline-dictionaries';
export { highlightPieces, type HighlightPiece } from './highlight';
export { parseSuggestions } from './suggestion-response';
export { getCode, meaningText, typeText, removeHtmlTags } from './dictionary-code';
export type { MeaningContentItem, MeaningEntry, MeaningResult, Pronunciation } from './meaning-result';
export { AppSearchBar } from './AppSearchBar';
export { SearchPage } from './SearchPage';
export { LanguagePage } from './LanguagePage';
