export { SearchPageController, SEARCH_ROUTE, type SearchMode } from './search-page-controller';
