/** Remote settings: the percentage of draws that show the promotions strip, and the in-app defaults. */
export const KICKERS_RATE_KEYS = {
  definition: 'kickers_definition_rate',
  home: 'kickers_home_rate',
} as const;

export const KICKERS_RATE_DEFAULTS: Readonly<Record<string, number>> = {
  [KICKERS_RATE_KEYS.definition]: 0,
  [KICKERS_RATE_KEYS.home]: 100,
};
