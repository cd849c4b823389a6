/**
 * The collaborators the app-wide controller works with. Their features are not built yet, so
 * each is optional until its feature registers it.
 */
export interface AppControllerDeps {
  checkKickersVisibility?: object;
  remoteConfig?: object;
  userProvider?: object;
}

/** The app-wide controller: registered for the search bars and other app-wide users to find. */
export class AppController {
  constructor(readonly deps: Readonly<AppControllerDeps> = {}) {}
}
