/*
 * Writes the colour variables of both looks into the document, then picks the look in force from
 * the chosen mode and the system setting.
 */
import { setDocumentScheme, writeThemeStyle } from '../platform/color-scheme';
import { isDarkMode, type ThemeMode } from './domain/theme-mode';
import type { CssVariables, ThemeLooks } from './look';

function block(selector: string, vars: CssVariables): string {
  const lines = Object.entries(vars).map(([name, value]) => `  ${name}: ${value};`);
  return `${selector} {\n${lines.join('\n')}\n}`;
}

/** Both looks at once, so that switching between them is one class on <html>. */
export function themeStyleSheet(looks: ThemeLooks): string {
  // The dark selector is more specific than ':root', so its values win while the class is present.
  return `${block(':root', looks.light.vars)}\n${block(':root.ion-palette-dark', looks.dark.vars)}\n`;
}

export function applyTheme(looks: ThemeLooks, mode: ThemeMode, systemIsDark: boolean): void {
  const dark = isDarkMode(mode, systemIsDark);
  writeThemeStyle(themeStyleSheet(looks));
  setDocumentScheme(dark, (dark ? looks.dark : looks.light).statusBar);
}
