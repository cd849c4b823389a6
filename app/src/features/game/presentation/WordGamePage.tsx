/*
 * Shows the game site in a frame and carries messages between it and the controller. Calls from
 * the page arrive through the bridge's handlers, and listening events return as calls to functions
 * the page has named. Load and ready signals are counted against each other to decide when the
 * error page replaces the game.
 */
import { IonPage } from '@ionic/react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FrameBridge, originOf } from '../../../core/platform/web-frame';
import { ROUTE_PATHS } from '../../../core/route-paths';
import { useRegistered } from '../../../core/shell/registry-context';
import { useRouteArgs } from '../../../core/shell/use-route-args';
import { ThemeController } from '../../../core/theme/theme-controller';
import { listenRequestOf, WordGameController, type ListenRequest } from './word-game-controller';
import './word-game.css';

/** A page that has not said it is ready this long after loading did not load. */
const READY_WITHIN_MS = 2000;

function errorPage(dark: boolean): string {
  return `${import.meta.env.BASE_URL}assets/error-${dark ? 'dark' : 'light'}.html`;
}

/** The game site, full-screen in a frame (the route argument "url" may name a game), with its bridge. */
export const WordGamePage = observer(function WordGamePage() {
  const { arrived, args } = useRouteArgs(ROUTE_PATHS.wordGame);
  const theme = useRegistered(ThemeController);
  const dark = theme.isDark;
  const given = args?.url;
  // Route arguments are untyped, so a value that is not a string, or is empty, means the
  // configured game address.
  const address = typeof given === 'string' && given !== '' ? given : undefined;
  // The address is the frame's key, so another game mounts a new frame with fresh counters and no
  // earlier failure.
  return (
    <IonPage className={dark ? 'word-game word-game--dark' : 'word-game'}>
      {arrived && <GameFrame key={address ?? ''} address={address} dark={dark} />}
    </IonPage>
  );
});

function GameFrame({ address, dark }: { address: string | undefined; dark: boolean }) {
  const controller = useRegistered(WordGameController);
  // The theme at opening: a later switch must not reload a game in progress.
  const [initialDark] = useState(dark);
  // The address contains the current theme, so working it out on every render would change it
  // after a switch and reload the frame.
  const gameUri = useMemo(() => controller.getWebUri(address), [controller, address]);
  const frame = useRef<HTMLIFrameElement>(null);
  const [failed, setFailed] = useState(false);
  const readySince = useRef(0);
  const loads = useRef(0);

  useEffect(() => {
    const element = frame.current;
    // After a failure the effect runs again and stops here, so the error page gets no bridge.
    if (element === null || failed) return undefined;
    const bridge = new FrameBridge(element, originOf(gameUri));
    // Holds the names from the latest "listen" call; until there is one, events are dropped.
    let request: ListenRequest | undefined;
    const callback = (pick: (r: ListenRequest) => string, text: string): void => {
      const name = request === undefined ? '' : pick(request);
      if (name !== '') bridge.call({ name, args: [text] });
    };
    bridge.addHandler('speak', ([argument]) => {
      const done = controller.speak(argument);
      if (done !== undefined) bridge.call(done);
    });
    bridge.addHandler('listen', ([argument]) => {
      request = listenRequestOf(argument);
      void controller.start();
    });
    bridge.addHandler('get_meaning', ([argument]) => controller.getMeaning(argument));
    bridge.addHandler('open_url', ([argument]) => controller.openUrl(argument));
    bridge.onReady(() => {
      // When the page is ready before its load event, the first load stores 1 here and loaded then
      // raises the count to 1; 1 < 1 is false and the game stays. With no signal the value is
      // still 0, 0 < 1 holds and the load has failed.
      readySince.current = loads.current + 1;
      // Built at each load, so a sign-in made meanwhile reaches the page.
      void controller.getInitJS().then((call) => bridge.call(call));
    });
    // A reaction runs on a change only, so neither the value present at set-up nor an immediate
    // repeat is sent to the page.
    const stops = [
      reaction(
        () => controller.listenState,
        (state) => callback((r) => r.callbackStateName, state),
      ),
      reaction(
        () => controller.listenResult,
        (result) => callback((r) => r.callbackName, result),
      ),
      reaction(
        () => controller.listenError,
        (error) => callback((r) => r.errorCallbackName, error),
      ),
    ];
    return () => {
      // The reactions stop first, so none can call a bridge that is already disposed.
      for (const stop of stops) stop();
      bridge.dispose();
    };
  }, [controller, gameUri, failed]);

  const loaded = (): void => {
    // The error page fires a load event too, which must not start another check.
    if (failed) return;
    loads.current += 1;
    const load = loads.current;
    // A frame cannot read another site's status; a page that never greets the bridge failed.
    setTimeout(() => {
      // A timer from an earlier load does nothing once a newer load has begun.
      if (loads.current === load && readySince.current < load) setFailed(true);
    }, READY_WITHIN_MS);
  };

  return (
    <iframe
      ref={frame}
      className="word-game__frame"
      title="Word game"
      src={failed ? errorPage(initialDark) : gameUri}
      allow="microphone; autoplay"
      onLoad={loaded}
    />
  );
}
