/*
 * Draws a card for each entry of EXPLORE_LINKS and opens its page through HomeLinks when clicked.
 * The theme controller decides both the palette and the theme parameter in the address, so a
 * change of theme redraws the cards and changes their links together.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useRegistered } from '../../../core/shell/registry-context';
import { ThemeController } from '../../../core/theme/theme-controller';
import { EXPLORE_LINKS, themedLink, type ExploreLink } from '../domain/explore-links';
import { HomeLinksToken } from './home-links';
import './ExploreLinksWidget.css';

/**
 * The border is a gradient, so it is painted as the background of the outer element; the inner one
 * lies over it, and what it leaves uncovered shows as the rim.
 */
function cardStyle(link: ExploreLink, dark: boolean): { outer: CSSProperties; inner: CSSProperties } {
  const palette = dark ? link.dark : link.light;
  return {
    outer: {
      background: `linear-gradient(135deg, ${palette.border.join(', ')})`,
      boxShadow: `0 2px 6px ${palette.shadow}`,
    },
    inner: { background: `linear-gradient(135deg, ${palette.background.join(', ')})`, color: palette.text },
  };
}

/** The three explore cards; `onBeforeOpen` takes the focus from the search bar first. */
export const ExploreLinksWidget = observer(function ExploreLinksWidget({
  onBeforeOpen,
}: {
  onBeforeOpen?: () => void;
}) {
  const links = useRegistered(HomeLinksToken);
  const dark = useRegistered(ThemeController).isDark;
  return (
    <nav className="explore-links">
      {EXPLORE_LINKS.map((link) => {
        const style = cardStyle(link, dark);
        const base = link.site === 'dictionary' ? links.dictionarySite : links.blogSite;
        // The path is resolved against the site's base, so the base must be absolute and its own
        // path must end in a slash: a base path of /en/ gives /en/synonyms/, but /en gives
        // /synonyms/.
        const href = themedLink(new URL(link.path, base).href, dark);
        return (
          <a
            key={link.path}
            className="explore-card"
            href={href}
            aria-label={link.title.replace(/\n/g, ' ')}
            style={style.outer}
            onClick={(event) => {
              // Following the href would load the page in place of the app, so the click is
              // cancelled and the same address goes to openInBrowser.
              event.preventDefault();
              onBeforeOpen?.();
              void links.openInBrowser(href);
            }}
          >
            <span className="explore-card__inner" style={style.inner}>
              <span className="explore-card__title" aria-hidden="true">
                {link.title}
              </span>
              <img className="explore-card__image" src={`${import.meta.env.BASE_URL}${link.image}`} alt="" />
            </span>
          </a>
        );
      })}
    </nav>
  );
});
