/*
 * Draws the blog posts, the random word and the recent lookups of the home screen, and the strip
 * of promotions. The widgets find their controllers in the registry and, as observers, redraw when
 * observable state they have read changes; RecentWidget alone gets its rows as props. Each one
 * draws nothing while it has no data, which is also how a failed feed request ends up on screen.
 * Clicks go out through HomeLinks, which logs, speaks and opens pages.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { volumeHighOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslator } from '../../../core/l10n/translate';
import { useRegistered } from '../../../core/shell/registry-context';
import { ThemeController } from '../../../core/theme/theme-controller';
import { TintedIcon } from '../../../core/widgets/TintedIcon';
import { TitleListTile } from '../../../core/widgets/TitleListTile';
import { HistoryItemWidget } from '../../../core/widgets/HistoryItemWidget';
import type { HistoryRow } from '../../../core/word-store';
import { withThemeParameter } from '../domain/explore-links';
import { isSticky, postTitleHtml, textField, type Kicker } from '../domain/feed-types';
import { KickersController, RandomWordController, StickyController } from './feed-controllers';
import { HomeLinksToken } from './home-links';
import { useHtmlDecoder } from './use-html-decoder';
import './FeedWidgets.css';

/** The latest blog posts; a tapped normal post is marked read and gives its place to the next. */
export const StickyWidget = observer(function StickyWidget() {
  const translator = useTranslator();
  const controller = useRegistered(StickyController);
  const links = useRegistered(HomeLinksToken);
  const dark = useRegistered(ThemeController).isDark;
  const decodeHTML = useHtmlDecoder();
  // Titles are HTML, so the section also waits for the decoder; otherwise entities would show as
  // raw text. This return has to stay below the hooks, since React needs the same hooks in the
  // same order at every render.
  if (controller.posts.length === 0 || !decodeHTML) return null;
  return (
    <section aria-label={translator.tr('home_blog')}>
      <TitleListTile
        tinted
        title={translator.tr('home_blog')}
        trailing={
          <IonButton
            className="feed-more"
            fill="outline"
            size="small"
            onClick={() => {
              // The browser opens only after logEvent has resolved, so the event is handed over
              // before the app may leave the foreground.
              void links
                .logEvent('home_click_more_news')
                .then(() => links.openInBrowser(withThemeParameter(links.blogSite, dark)));
            }}
          >
            {translator.tr('common_more')}
          </IonButton>
        }
      />
      <IonList lines="full" className="feed-posts">
        {controller.posts.map((post, index) => {
          // Undefined when the link is missing, empty or not a string. Such a row is still drawn
          // and can be marked read, but its tap opens nothing.
          const link = textField(post, 'link');
          return (
            <IonItem
              key={String(post.id ?? `post-${index}`)}
              button
              detail={false}
              className={isSticky(post) ? 'feed-post app-row-selected' : 'feed-post'}
              data-post={String(post.id ?? '')}
              onClick={() => {
                // Sticky posts are not marked, so they keep their place. Marking is not awaited
                // and may take the row out of the list while the event is being logged; post and
                // link belong to this render, so the tapped post is still the one that opens.
                if (!controller.sticky(post)) void controller.read(post);
                void links.logEvent('home_select_news', { url: link ?? '' }).then(async () => {
                  if (link !== undefined) await links.openInBrowser(withThemeParameter(link, dark));
                });
              }}
            >
              <IonLabel>
                <span>{decodeHTML(postTitleHtml(post))}</span>
              </IonLabel>
            </IonItem>
          );
        })}
      </IonList>
    </section>
  );
});

/** A random English word with its reading; the row opens it, the speaker says it, reload draws another. */
export const RandomWordWidget = observer(function RandomWordWidget() {
  const translator = useTranslator();
  const controller = useRegistered(RandomWordController);
  const links = useRegistered(HomeLinksToken);
  // The repository answers an empty word when no pool could be loaded, and the whole section then
  // stays away, its reload button included.
  if (controller.word === '') return null;
  // Fixed for this render, so the handlers act on the word that was on screen when tapped, even if
  // the controller has moved on by the time logging resolves.
  const word = controller.word;
  return (
    <section aria-label={translator.tr('home_random_word')}>
      <TitleListTile tinted title={translator.tr('home_random_word')} />
      <IonItem
        lines="full"
        button
        detail={false}
        className="feed-random"
        onClick={() => {
          void links.logEvent('home_select_random', { word }).then(() => links.openMeaning(word));
        }}
      >
        <IonLabel>
          <span className="feed-random__word">{word}</span>
          {controller.arpabet !== undefined && (
            <span className="feed-random__reading">/{controller.arpabet}/</span>
          )}
        </IonLabel>
        <IonButton
          slot="end"
          fill="clear"
          className="feed-random__button"
          aria-label={translator.tr('a11y_speak')}
          onClick={(event) => {
            // The button lies inside a clickable row; without this the click would bubble up and
            // open the meaning as well.
            event.stopPropagation();
            void links.speak(word);
          }}
        >
          <IonIcon slot="icon-only" icon={volumeHighOutline} />
        </IonButton>
        <IonButton
          slot="end"
          fill="clear"
          className="feed-random__button"
          aria-label={translator.tr('a11y_next_random_word')}
          onClick={(event) => {
            // Keeps the row from opening the word that is about to be replaced. The next draw
            // waits for the log call, then usually just steps on in the shuffled pool.
            event.stopPropagation();
            void links.logEvent('home_click_refresh_random').then(() => controller.fetch());
          }}
        >
          <TintedIcon name="icon_reload" size={22} />
        </IonButton>
      </IonItem>
    </section>
  );
});

/** The ten newest lookups; nothing at all while there are none. */
export const RecentWidget = observer(function RecentWidget({
  entries,
  onTap,
}: {
  entries: readonly HistoryRow[];
  onTap: (entry: HistoryRow) => void;
}) {
  const translator = useTranslator();
  // Takes the front of the list, so the caller must pass the entries newest first: 23 rows give
  // ten, 4 give four. slice copies, so the caller's array is left as it is.
  const recent = entries.slice(0, 10);
  if (recent.length === 0) return null;
  return (
    <section aria-label={translator.tr('common_recent')}>
      <TitleListTile tinted title={translator.tr('common_recent')} />
      <IonList lines="full" className="feed-recent">
        {recent.map((entry) => (
          <HistoryItemWidget
            key={`${String(entry.word)}:${String(entry.is_sorvek)}`}
            entry={entry}
            onTap={() => onTap(entry)}
          />
        ))}
      </IonList>
    </section>
  );
});

/** A promotion's picture: nothing until it has loaded, and nothing when it fails. */
function KickerThumb({ url, onError }: { url: string; onError: (error: unknown) => void }) {
  // Holds the address that has loaded, not a plain flag, so a changed url hides the picture at
  // once: with 'a' loaded and 'b' asked for, the two differ until b's load event. The image stays
  // mounted at zero size because it has to be in the page to load; after a failure the state is
  // never set, so it remains at zero.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  return (
    <img
      key={url}
      className="kicker-card__thumb"
      src={url}
      alt=""
      style={loaded === url ? undefined : { width: 0, height: 0 }}
      onLoad={() => setLoaded(url)}
      onError={() => onError(new Error(`kicker thumb failed to load: ${url}`))}
    />
  );
}

/** The strip of promotions on the meaning screen; shown only when there are some. */
export const KickersWidget = observer(function KickersWidget() {
  const controller = useRegistered(KickersController);
  const links = useRegistered(HomeLinksToken);
  const dark = useRegistered(ThemeController).isDark;
  const decodeHTML = useHtmlDecoder();
  // Only the title needs the decoder, but the strip waits for it as a whole; the content is put
  // out as plain text.
  if (controller.kickers.length === 0 || !decodeHTML) return null;
  return (
    <div className="kickers-strip" role="list">
      {controller.kickers.map((kicker: Kicker, index) => {
        const thumb = textField(kicker, 'thumb');
        // A kicker without a usable link leads to the blog instead, so every card opens something.
        // Several cards may then share one address, which is why the key also carries the index:
        // two such cards in front get keys starting with 0 and 1.
        const link = textField(kicker, 'link') ?? links.blogSite;
        return (
          <button
            key={`${index}:${link}`}
            type="button"
            role="listitem"
            className="kicker-card"
            onClick={() => void links.openInBrowser(withThemeParameter(link, dark))}
          >
            {thumb !== undefined && (
              <KickerThumb url={thumb} onError={(error) => links.recordKickerThumbError(error)} />
            )}
            <span className="kicker-card__text">
              <b>{decodeHTML(textField(kicker, 'title') ?? '')}</b> {textField(kicker, 'content') ?? ''}
            </span>
          </button>
        );
      })}
    </div>
  );
});
