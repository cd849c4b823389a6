/** Tells the browser (and screen readers) which language the page is in. */
export function setDocumentLanguage(language: string): void {
  document.documentElement.lang = language;
}

export function setDocumentTitle(title: string): void {
  document.title = title;
}

/** Loads the app afresh, as the browser's reload would. */
export function reloadPage(): void {
  location.reload();
}
