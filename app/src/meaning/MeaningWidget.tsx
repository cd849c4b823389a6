import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppLocaleToken, AppPlatformToken, ToastServiceToken } from '../core/bindings/tokens';
import { useTranslator } from '../core/l10n/translate';
import { useRegistered } from '../core/shell/registry-context';
import { ErrorBoundary } from '../core/widgets/ErrorBoundary';
import { ThemeController } from '../core/theme/theme-controller';
import {
  AppSearchBarController,
  LanguageController,
  MeaningController,
  MeaningUtilController,
  SearchPageController,
  type MeaningEntry,
} from '../lookup';
import { FirebaseAnalyticsProvider } from '../core/telemetry';
import { getCopyContent } from './copy-content';
import { MeaningHeader } from './MeaningHeader';
import { TapScope } from './TapScope';
import { useShownLookup } from './shown-lookup-context';
import {
  SectionEntry,
  SectionTitle,
  sectionFacts,
  type MeaningRenderContext,
  type SectionFacts,
} from './renderers';
import { MEANING_BAR } from '../core/route-paths';
import { afterNextFrame } from '../core/platform/frame';

type ListItem =
  | { kind: 'header' }
  | { kind: 'title'; section: MeaningEntry; facts: SectionFacts }
  | { kind: 'entry'; section: MeaningEntry; facts: SectionFacts; index: number }
  | { kind: 'broken' };

const HEADER: ListItem = { kind: 'header' };

/** How far past the screen rows are built ahead of the scroll, once the screen itself is drawn. */
const AHEAD_PX = 400;

/**
 * A new result builds only the rows on screen; the rows ahead of the scroll follow once that
 * frame is painted, so the first sight of the answer does not wait for rows nobody sees yet.
 */
function useRowsAhead(items: readonly ListItem[]): number {
  const [paintedFor, setPaintedFor] = useState<readonly ListItem[] | undefined>(undefined);
  useEffect(() => {
    let current = true;
    afterNextFrame(() => {
      if (current) setPaintedFor(items);
    });
    return () => {
      current = false;
    };
  }, [items]);
  return paintedFor === items ? AHEAD_PX : 0;
}

/** The header, then per section its title and each of its entries: every row is built as it scrolls in. */
function listItems(sections: readonly MeaningEntry[]): ListItem[] {
  const items: ListItem[] = [HEADER];
  for (const section of sections) {
    let facts: SectionFacts;
    try {
      facts = sectionFacts(section);
    } catch {
      // A section that cannot even be read takes one line; the others still show.
      items.push({ kind: 'broken' });
      continue;
    }
    items.push({ kind: 'title', section, facts });
    section.content.forEach((_entry, index) => items.push({ kind: 'entry', section, facts, index }));
  }
  return items;
}

/** The scrolling result: the header block, then each dictionary's title bar and entries. */
export const MeaningWidget = observer(function MeaningWidget({ scroller }: { scroller: HTMLElement }) {
  const meaning = useRegistered(MeaningController);
  const context = useRenderContext();
  const sections = useShownLookup().meanings;
  const items = useMemo(() => listItems(sections), [sections]);
  const ahead = useRowsAhead(items);
  const releaseTaps = useCallback((handles: readonly object[]) => meaning.releaseTaps(handles), [meaning]);

  return (
    <Virtuoso
      customScrollParent={scroller}
      data={items}
      increaseViewportBy={ahead}
      itemContent={(_index, item) => (
        // One odd entry shows a line of its own; the rest of the page stays.
        <ErrorBoundary resetKey={item} fallback={<BrokenRow />}>
          <ListRow item={item} context={context} releaseTaps={releaseTaps} />
        </ErrorBoundary>
      )}
      components={{ Footer: ListFooter }}
    />
  );
});

function ListRow({
  item,
  context,
  releaseTaps,
}: {
  item: ListItem;
  context: MeaningRenderContext;
  releaseTaps: (handles: readonly object[]) => void;
}) {
  switch (item.kind) {
    case 'header':
      return <MeaningHeader />;
    case 'broken':
      return <BrokenRow />;
    case 'title':
    case 'entry':
      return (
        <TapScope context={context} release={releaseTaps}>
          {(rowContext) =>
            item.kind === 'title' ? (
              <SectionTitle section={item.section} facts={item.facts} context={rowContext} />
            ) : (
              <SectionEntry
                section={item.section}
                facts={item.facts}
                index={item.index}
                context={rowContext}
              />
            )
          }
        </TapScope>
      );
  }
}

function BrokenRow() {
  const translator = useTranslator();
  return (
    <p className="meaning-list__broken" role="note">
      {translator.tr('error_entry')}
    </p>
  );
}

/** Keeps the last entry clear of the floating buttons. */
function ListFooter() {
  return <div className="meaning-list__footer" />;
}

/**
 * What the renderers need, made anew on every build of the list after the previous build's tap
 * handlers were released: a new object is what makes the memoised renderers draw again.
 */
function useRenderContext(): MeaningRenderContext {
  const meaning = useRegistered(MeaningController);
  const util = useRegistered(MeaningUtilController);
  const languages = useRegistered(LanguageController);
  const bar = useRegistered(AppSearchBarController, MEANING_BAR);
  const searchPage = useRegistered(SearchPageController);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const platform = useRegistered(AppPlatformToken);
  const toasts = useRegistered(ToastServiceToken);
  const locale = useRegistered(AppLocaleToken);
  const theme = useRegistered(ThemeController);
  const translator = useTranslator();
  const shown = useShownLookup();

  meaning.disposeTapRecognizers();
  const localeCode = locale.current ?? 'en';
  const log = (name: string, params: Record<string, string>): Promise<void> =>
    analytics.logEvent(name, params).catch(() => undefined);

  return {
    currentWord: shown.lasted,
    fontSize: (options) => meaning.fontSize(options),
    registerTap: (run) => meaning.registerTap(run),
    switches: languages,
    locale: localeCode,
    dark: theme.isDark,
    texts: util,
    translate: (key, params) => translator.trParams(key, params ?? {}),
    follow: (text, options = {}) => {
      void log('def_click_word', { word: text }).then(() => {
        const forward = meaning.forwardStack;
        if (!options.keepForward && forward.length > 0 && forward[forward.length - 1] !== text) {
          meaning.clearForwardStack();
        }
        void bar.search(text);
      });
    },
    openSorvek: (text) => {
      void log('def_click_sorvek', { word: text }).then(() => searchPage.goToSorvek(text));
    },
    openCourse: (word) => void util.cta(word),
    openSource: (url) => void util.openExternal(url),
    playSound: (url) => {
      void log('def_open_browser', { url }).then(async () => {
        const player = platform.createAudioPlayer();
        player.stop();
        player.setSource(url);
        await player.play().catch(() => toasts.show(translator.tr('speech_failed'), 3));
      });
    },
    copySection: (short, code, section) => {
      const text = getCopyContent(short, code, section, languages, localeCode, util);
      void platform.share.copy(text).then((copied) => {
        if (copied) toasts.show(translator.trParams('meaning_copied', { source: short }), 2);
      });
    },
    isOnline: () => util.isOnline(),
  };
}
