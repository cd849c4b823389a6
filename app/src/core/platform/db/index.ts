export { openBrowserDatabase, type BrowserDatabase } from './tab-owner';
export { browserDatabaseAccess, type BrowserDatabaseAccess } from './database-access';
export { DatabaseInUseError, DatabaseOwnerGoneError } from './errors';
