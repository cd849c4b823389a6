/*
 * Lays out the meaning screen and connects its buttons to the lookup, favourite, speech, share and
 * assistant controllers. The page creates one shown lookup and provides it to the title, star,
 * list and assistant, so these agree on which result is on screen. Actions mostly read the current
 * word from MeaningController when pressed, and keep it in a local before the first await if they
 * need it later. The parts are separate observers, so that a change in one controller redraws only
 * the parts that read it. The result list is mounted once Ionic has handed over its scroll
 * element.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonPopover } from '../core/widgets/controls/overlays';
import { IonRefresher, IonRefresherContent } from '../core/widgets/controls/refresher';
import { arrowBack, close, ellipsisVertical, refresh, shareSocial } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppPlatformToken, NavigatorToken, ToastServiceToken } from '../core/bindings/tokens';
import { useTranslator } from '../core/l10n/translate';
import { debugLog } from '../core/services/log';
import { useRegistered } from '../core/shell/registry-context';
import { TintedIcon } from '../core/widgets/TintedIcon';
import { ChildController, GroupBottomSheet } from '../favorite';
import { SpeechController } from '../features/speech';
import {
  AppSearchBar,
  AppSearchBarController,
  MeaningController,
  MeaningUtilController,
  SearchPageController,
} from '../lookup';
import { FirebaseAnalyticsProvider } from '../core/telemetry';
import { MeaningWidget } from './MeaningWidget';
import {
  ShownLookupProvider,
  useNewShownLookup,
  useShownLookup,
  useShowsMeanings,
} from './shown-lookup-context';
import { AIButton, AIController, AIDialog } from '../ai';
import { NetworkController } from '../core/services/network-controller';
import { ThemeController } from '../core/theme/theme-controller';
import './meaning.css';
import { MEANING_BAR } from '../core/route-paths';
import { LANGUAGE_ROUTE } from '../core/route-paths';

/**
 * Builds the address from the configured base path, so images load when the app is served from a
 * subfolder: "btn_back_enabled" becomes the base followed by "graphics/btn_back_enabled.png".
 */
const graphic = (name: string): string => `${import.meta.env.BASE_URL}graphics/${name}.png`;

/** The meaning screen: app bar actions, the search bar and the scrolling result. */
export interface MeaningPageProps {
  /** The promotions strip, shown over the result while the lookup flow lets it. */
  promotions?: ReactNode;
}

export const MeaningPage = observer(function MeaningPage({ promotions }: MeaningPageProps) {
  const meaning = useRegistered(MeaningController);
  const bar = useRegistered(AppSearchBarController, MEANING_BAR);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const navigator = useRegistered(NavigatorToken);
  const searchPage = useRegistered(SearchPageController);
  const translator = useTranslator();
  // Created here and passed down by the provider. This component sits above that provider, so it
  // cannot read the value through useShownLookup as its children do.
  const shown = useNewShownLookup();
  // Changes only the icon and label of the leave button, an arrow or a cross; the press runs the
  // same code in both cases. One entry in the stack is this screen itself, so there must be two
  // for a way back.
  const canLeaveBack = navigator.stack.length > 1;

  // Empties the lookup stack, the reading aid and the bar before navigating, so the words of this
  // visit are not left in these controllers after the screen is gone.
  const leave = (): void => {
    meaning.clearStack();
    searchPage.resetSorvek();
    bar.clear();
    navigator.leave('/');
  };

  // The zoom flips before the search starts, so the lookup that follows already runs under the new
  // setting. The search is not awaited; its progress shows through the controller's loading state.
  const toggleZoom = async (): Promise<void> => {
    await analytics.logEvent('def_click_toggle_zoom');
    meaning.toggleZoom();
    void meaning.search();
  };

  const openLanguages = async (): Promise<void> => {
    await analytics.logEvent('def_open_language_filter');
    void navigator.toNamed(LANGUAGE_ROUTE);
  };

  return (
    <ShownLookupProvider value={shown}>
      <div className="meaning-page">
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton
                onClick={leave}
                aria-label={translator.tr(canLeaveBack ? 'a11y_go_back' : 'common_close')}
              >
                <IonIcon slot="icon-only" icon={canLeaveBack ? arrowBack : close} />
              </IonButton>
            </IonButtons>
            <PageTitle />
            <IonButtons slot="end">
              <IonButton
                onClick={() => void toggleZoom()}
                aria-label={translator.tr(meaning.isZoom ? 'a11y_zoom_out' : 'a11y_zoom_in')}
                aria-pressed={meaning.isZoom ? 'true' : 'false'}
              >
                <TintedIcon name={meaning.isZoom ? 'ic_zoom-out' : 'ic_zoom-in'} size={20} />
              </IonButton>
              <IonButton onClick={() => void openLanguages()} aria-label={translator.tr('language_title')}>
                <TintedIcon name="ic_translate" size={24} />
              </IonButton>
              <FavoriteStar />
              <SpeakerButton />
              <OverflowMenu />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="meaning-page__body">
          <AppSearchBar tag="/meaning">
            <MeaningBody promotions={promotions} />
          </AppSearchBar>
        </div>
      </div>
    </ShownLookupProvider>
  );
});

/** The word on screen, on its own so a new word redraws only the title, not the whole bar. */
const PageTitle = observer(function PageTitle() {
  // Falls back to the generic search title while the shown lookup has no word, as an empty string
  // counts as missing here.
  const shown = useShownLookup();
  const translator = useTranslator();
  return (
    <IonTitle>
      <span>{shown.lasted || translator.tr('common_search')}</span>
    </IonTitle>
  );
});

/** The star: whether the word is a favourite; a press opens the chooser of its lists. */
const FavoriteStar = observer(function FavoriteStar() {
  const meaning = useRegistered(MeaningController);
  // Hides the star alone. The chooser below stays mounted, so one that is already open survives a
  // lookup that takes the meanings off the screen.
  const showsMeanings = useShowsMeanings();
  const child = useRegistered(ChildController);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const translator = useTranslator();
  // The word the open chooser is for; the lookup may move on while it is open.
  const [chosenFor, setChosenFor] = useState<string | undefined>(undefined);

  // The word is taken before the log call is awaited. A lookup that moves on in the meantime
  // therefore cannot change which word the chooser opens for.
  const press = async (): Promise<void> => {
    const word = meaning.lasted;
    await analytics.logEvent('def_click_favourite', {
      word,
      currentState: meaning.isFavorite ? 'None' : 'Added',
    });
    setChosenFor(word);
  };

  // Clearing the word closes the sheet first. The group screen is then refetched with its error
  // only logged, so a failure there does not keep the star from being refreshed afterwards.
  const closed = async (): Promise<void> => {
    setChosenFor(undefined);
    // An open group screen shows the word's new memberships.
    await child.fetch().catch((error: unknown) => debugLog('MeaningPage fetch error: ', error));
    await meaning.refreshFavorite();
  };

  return (
    <>
      {showsMeanings && (
        <IonButton
          onClick={() => void press()}
          aria-label={translator.tr('favorite_title')}
          // A text, so the button's own control hears the change (a boolean is never written back).
          aria-pressed={meaning.isFavorite ? 'true' : 'false'}
        >
          <TintedIcon name={meaning.isFavorite ? 'icon_star_filled' : 'icon_star'} size={20} />
        </IonButton>
      )}
      <GroupBottomSheet
        word={chosenFor ?? ''}
        isOpen={chosenFor !== undefined}
        onClose={() => void closed()}
      />
    </>
  );
});

/**
 * A separate observer because speech.speaking changes when playback starts and ends; only this
 * button's class and label have to follow it.
 */
const SpeakerButton = observer(function SpeakerButton() {
  const meaning = useRegistered(MeaningController);
  const speech = useRegistered(SpeechController);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const translator = useTranslator();
  // The same local word goes to the log and to the speech controller, so what is spoken is what
  // was on the stack at the press, even if a lookup finishes during the await.
  const speak = async (): Promise<void> => {
    const word = meaning.lasted;
    await analytics.logEvent('def_click_play_audio', { word });
    await speech.speak(word);
  };
  return (
    <IonButton
      className={speech.speaking ? 'meaning-speaker meaning-speaker--playing' : 'meaning-speaker'}
      onClick={() => void speak()}
      aria-label={translator.tr(speech.speaking ? 'a11y_speaking' : 'a11y_speak')}
    >
      <TintedIcon name="icon_speaker" size={20} />
    </IonButton>
  );
});

const OverflowMenu = observer(function OverflowMenu() {
  const meaning = useRegistered(MeaningController);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const util = useRegistered(MeaningUtilController);
  const platform = useRegistered(AppPlatformToken);
  const toasts = useRegistered(ToastServiceToken);
  const translator = useTranslator();
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLIonButtonElement>(null);
  // The click that opened the menu, kept because the popover uses it to place itself next to the
  // button. It is set together with the open flag, so the popover has its position when it
  // appears.
  const [event, setEvent] = useState<Event | undefined>(undefined);

  // Closes the menu before anything is awaited, so it does not hang open during the log call.
  // Unlike pull-to-refresh, this search is forced and asks for online results without checking the
  // connection first.
  const reload = async (): Promise<void> => {
    setOpen(false);
    await analytics.logEvent('def_click_word_reload', { word: meaning.lasted });
    void meaning.search({ force: true, online: true });
  };

  // The word and its link are fixed before the first await, so the log entry and the shared link
  // always belong together. Only the "copied" outcome gets a toast; other outcomes show nothing
  // here.
  const share = async (): Promise<void> => {
    setOpen(false);
    const word = meaning.lasted;
    const url = util.shareLink(word);
    await analytics.logEvent('def_click_share', { word, url });
    const outcome = await platform.share.share(url, word);
    if (outcome === 'copied') toasts.show(translator.tr('share_link_copied'), 2);
  };

  return (
    <>
      <IonButton
        ref={trigger}
        onClick={(click) => {
          setEvent(click.nativeEvent);
          setOpen(true);
        }}
        aria-label={translator.tr('a11y_more')}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      <IonPopover isOpen={open} event={event} onDidDismiss={() => setOpen(false)}>
        <IonList lines="none">
          <IonItem button detail={false} onClick={() => void reload()}>
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
            <IonLabel>{translator.tr('meaning_reload')}</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => void share()}>
            <IonIcon slot="start" icon={shareSocial} aria-hidden="true" />
            <IonLabel>{translator.tr('meaning_share')}</IonLabel>
          </IonItem>
        </IonList>
      </IonPopover>
    </>
  );
});

/** The pull-to-refresh list with the back and forward buttons over it. */
const MeaningBody = observer(function MeaningBody({ promotions }: MeaningPageProps) {
  const meaning = useRegistered(MeaningController);
  const bar = useRegistered(AppSearchBarController, MEANING_BAR);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const platform = useRegistered(AppPlatformToken);
  const navigator = useRegistered(NavigatorToken);
  const content = useRef<HTMLIonContentElement>(null);
  // State rather than a ref, because its arrival has to cause a render: MeaningWidget needs a real
  // element and is left out while this is null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    // getScrollElement answers asynchronously, possibly after the page is gone. The cleanup sets
    // this flag so that a late answer is dropped instead of being stored.
    let cancelled = false;
    void content.current?.getScrollElement().then((element) => {
      if (!cancelled) setScroller(element);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const pull = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    try {
      const types = await platform.connectivity.current();
      // One usable connection is enough: ["wifi", "none"] counts as online, while ["none"] and an
      // empty list count as offline.
      const online = types.some((type) => type !== 'none');
      await analytics.logEvent('def_pull_to_refresh', { word: meaning.lasted });
      await meaning.search({ force: false, online });
    } finally {
      // In a finally block because Ionic keeps the refresher spinning until complete() is called;
      // a failed connectivity check, log call or search must end it too.
      event.detail.complete();
    }
  };

  // The bar handles the step first. Only when onBack returns a truthy value is the stack emptied
  // and the screen left through the navigator; otherwise nothing more happens here.
  const back = async (): Promise<void> => {
    if (bar.onBack()) {
      await analytics.logEvent('def_click_prev_word');
      meaning.clearStack();
      navigator.back();
    }
  };

  // No way out of the screen is needed in this direction, since the button is disabled while the
  // forward stack is empty.
  const forward = async (): Promise<void> => {
    await analytics.logEvent('def_click_next_word');
    bar.onForward();
  };

  return (
    <div className="meaning-page__layers">
      <IonContent ref={content} className="meaning-page__content">
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={(event) => void pull(event)}>
          <IonRefresherContent />
        </IonRefresher>
        {meaning.showKickers && promotions}
        <LookupBusy>{scroller && <MeaningWidget scroller={scroller} />}</LookupBusy>
      </IonContent>
      <AssistantCorner />
      <NavigationButtons back={() => void back()} forward={() => void forward()} />
    </div>
  );
});

/**
 * Says while a lookup runs, even while the previous result still shows: assistive technology
 * (and a test) can tell the page on screen from the one on its way.
 */
const LookupBusy = observer(function LookupBusy({ children }: { children: ReactNode }) {
  const meaning = useRegistered(MeaningController);
  return (
    <div className="meaning-page__list" aria-busy={meaning.isLoading}>
      {children}
    </div>
  );
});

/** Back and forward through the lookup stack; they follow the stacks apart from the list. */
const NavigationButtons = observer(function NavigationButtons({
  back,
  forward,
}: {
  back: () => void;
  forward: () => void;
}) {
  const meaning = useRegistered(MeaningController);
  const translator = useTranslator();
  // The word on screen is itself on the stack, so going back takes at least two entries: with one
  // word the button is disabled, with two it works. The forward stack holds only words ahead, so
  // one entry is enough there.
  const canBack = meaning.stack.length > 1;
  const canForward = meaning.forwardStack.length > 0;
  return (
    <div className="meaning-page__nav" style={{ opacity: canBack || canForward ? 1 : 0 }}>
      <StackButton
        enabled={canBack}
        image="btn_back"
        label={translator.tr('a11y_previous_word')}
        onClick={back}
      />
      <StackButton
        enabled={canForward}
        image="btn_forward"
        label={translator.tr('a11y_next_word')}
        onClick={forward}
      />
    </div>
  );
});

/**
 * The image follows the enabled flag, for example "btn_back_disabled" when there is nowhere to go.
 * Its alt text is empty because the button already carries the label, which would otherwise be
 * read twice.
 */
function StackButton({
  enabled,
  image,
  label,
  onClick,
}: {
  enabled: boolean;
  image: 'btn_back' | 'btn_forward';
  label: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="meaning-page__nav-button"
      disabled={!enabled}
      aria-label={label}
      onClick={onClick}
    >
      <img src={graphic(`${image}_${enabled ? 'enabled' : 'disabled'}`)} width={40} height={40} alt="" />
    </button>
  );
}

/** The assistant button at the bottom left and the dialog it opens for the current word. */
const AssistantCorner = observer(function AssistantCorner() {
  const meaning = useRegistered(MeaningController);
  const network = useRegistered(NetworkController);
  const assistant = useRegistered(AIController);
  const theme = useRegistered(ThemeController);
  const translator = useTranslator();
  // Holds both whether the dialog is open and for which word; undefined means closed. The word is
  // fixed at the press, so a later lookup does not change the subject of an open dialog.
  const [openFor, setOpenFor] = useState<string | undefined>(undefined);
  const shown = useShownLookup();
  const showsMeanings = useShowsMeanings();
  // All three must hold: a connection, a finished lookup and meanings on screen. This drives only
  // the button, so losing the connection hides it without closing a dialog already open.
  const visible = network.online && !shown.isLoading && showsMeanings;
  return (
    <>
      <div className="meaning-page__ai">
        <AIButton
          visible={visible}
          label={translator.tr('a11y_assistant')}
          onPress={() => {
            // Asked again at the press, since the connection may have changed after the button was
            // last drawn. A failed check leaves the dialog closed.
            if (network.check()) setOpenFor(meaning.lasted);
          }}
        />
      </div>
      <AIDialog
        controller={assistant}
        word={openFor}
        dark={theme.isDark}
        closeLabel={translator.tr('common_close')}
        onClose={() => setOpenFor(undefined)}
      />
    </>
  );
});
