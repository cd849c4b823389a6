export { openBrowserDatabase, type BrowserDatabase } from './tab-owner';
export { DatabaseInUseError, DatabaseOwnerGoneError } from './errors';
