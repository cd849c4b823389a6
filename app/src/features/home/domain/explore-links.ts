/** The colours of one card in one brightness. */
export interface CardPalette {
  background: readonly [string, string];
  border: readonly [string, string, string];
  text: string;
  shadow: string;
}

export interface ExploreLink {
  /** May hold a line break. */
  title: string;
  image: string;
  /** Which built-in site the link is on, and its path there. */
  site: 'dictionary' | 'blog';
  path: string;
  light: CardPalette;
  dark: CardPalette;
}

export const EXPLORE_LINKS: readonly ExploreLink[] = [
  {
    title: 'Synonyms',
    image: 'graphics/explore_synonyms.png',
    site: 'dictionary',
    path: 'synonyms/',
    light: {
      background: ['#FFFFFF', '#FFE8F3'],
      border: ['#FFC2DF', '#F54E9F', '#FFC2DF'],
      text: '#E70070',
      shadow: 'rgba(231, 0, 112, 0.12)',
    },
    dark: {
      background: ['#1A1016', '#2A1420'],
      border: ['#5A1D3B', '#F54E9F', '#5A1D3B'],
      text: '#F54E9F',
      shadow: 'rgba(0, 0, 0, 0.4)',
    },
  },
  {
    title: 'Word\nFamilies',
    image: 'graphics/explore_word_families.png',
    site: 'dictionary',
    path: 'word-families/',
    light: {
      background: ['#FFFFFF', '#EEEAFF'],
      border: ['#D2C8FF', '#A38FF6', '#D2C8FF'],
      text: '#694FD6',
      shadow: 'rgba(105, 79, 214, 0.12)',
    },
    dark: {
      background: ['#13111C', '#1E1A2E'],
      border: ['#3A2F6B', '#A38FF6', '#3A2F6B'],
      text: '#A38FF6',
      shadow: 'rgba(0, 0, 0, 0.4)',
    },
  },
  {
    title: 'Tavrin Dict\nExtension',
    image: 'graphics/explore_extension.png',
    site: 'blog',
    path: 'tavrin-dict-chrome-extension/',
    light: {
      background: ['#FFFFFF', '#FFF0E2'],
      border: ['#FFD3AB', '#FF9326', '#FFD3AB'],
      text: '#F17304',
      shadow: 'rgba(241, 115, 4, 0.12)',
    },
    dark: {
      background: ['#19130D', '#2A1C0F'],
      border: ['#5E3812', '#FF9326', '#5E3812'],
      text: '#FF9326',
      shadow: 'rgba(0, 0, 0, 0.4)',
    },
  },
];

/** The address a card opens: its whole query replaced by the app's look. */
export function themedLink(link: string, dark: boolean): string {
  const url = new URL(link);
  url.search = '';
  url.searchParams.set('theme', dark ? 'dark' : 'light');
  return url.href;
}

/** A web page's address with the app's look added to what it asks already. */
export function withThemeParameter(link: string, dark: boolean): string {
  try {
    const url = new URL(link);
    url.searchParams.set('theme', dark ? 'dark' : 'light');
    return url.href;
  } catch {
    return link;
  }
}
