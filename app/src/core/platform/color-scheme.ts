/** The document's colour scheme: the system preference, and the theme written onto the page. */
const DARK_QUERY = '(prefers-color-scheme: dark)';
const STYLE_ID = 'app-theme';
const DARK_CLASS = 'ion-palette-dark';

function darkQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : undefined;
}

export function systemPrefersDark(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Calls the listener whenever the system switches between light and dark. */
export function watchSystemScheme(listener: (dark: boolean) => void): () => void {
  const query = darkQuery();
  if (!query) return () => {};
  const onChange = (event: MediaQueryListEvent): void => listener(event.matches);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Puts the theme's style sheet into one <style> element of its own, replacing what it held. */
export function writeThemeStyle(css: string): void {
  if (typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  if (style.textContent !== css) style.textContent = css;
}

/** Shows the light or dark palette and colours the system status bar. */
export function setDocumentScheme(dark: boolean, statusBarColor: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.classList.toggle(DARK_CLASS, dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = statusBarColor;
}
