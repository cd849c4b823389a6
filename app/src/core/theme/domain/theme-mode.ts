/** The user's theme choice: 1 light, -1 dark, 0 follow the system. */
export type ThemeMode = 1 | -1 | 0;

/** Anything that is not exactly 1 or -1 (a missing key, 2, "1") means "follow the system". */
export function toThemeMode(value: unknown): ThemeMode {
  return value === 1 || value === -1 ? value : 0;
}

export function isDarkMode(mode: ThemeMode, systemIsDark: boolean): boolean {
  return mode === -1 || (mode === 0 && systemIsDark);
}
