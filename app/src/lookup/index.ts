export { SearchPageController, SEARCH_ROUTE, type SearchMode } from './search-page-controller';
export { LanguageController, filterByLanguage } from './language-controller';
export { MeaningUtilController } from './meaning-util-controller';
export { parseSuggestions } from './suggestion-response';
export { getCode, meaningText, typeText, removeHtmlTags } from './dictionary-code';
export type { MeaningContentItem, MeaningEntry, MeaningResult } from './meaning-result';
