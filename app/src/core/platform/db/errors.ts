/** Another tab holds the database and this tab cannot reach it. */
export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError';
  constructor(message = 'Tavrin Dict is open in another tab. Close that tab, then reload this one.') {
    super(message);
  }
}

/** The tab that ran the database went away while a call of this tab was on its way. */
export class DatabaseOwnerGoneError extends Error {
  override readonly name = 'DatabaseOwnerGoneError';
  constructor() {
    super('The tab that held the database closed before the call was answered');
  }
}
