import { contrastRatio, mix, readableOn, rgbList, shade, tint, TEXT_CONTRAST, withAlpha } from './color';

/** CSS custom properties, by name with the leading "--". */
export type CssVariables = Readonly<Record<`--${string}`, string>>;

/** Everything that differs between the light and the dark look, as data. */
export interface ThemeLook {
  readonly dark: boolean;
  /** The colour of the system status bar while this look is shown. */
  readonly statusBar: string;
  readonly vars: CssVariables;
}

export interface ThemeLooks {
  readonly light: ThemeLook;
  readonly dark: ThemeLook;
}

const ACCENT = '#FF9326';
const WHITE = '#FFFEFE';

interface Palette {
  primary: string;
  text: string;
  backdrop: string;
  appBar: string;
  divider: string;
  cardFill: string;
  cardBorder: string;
  disabledFill: string;
  error: string;
  errorContrast: string;
  switchFill: string;
  sliderInactive: string;
  sliderThumb: string;
  link: string;
  secondaryText: string;
  searchField: string;
  searchHint: string;
}

const LIGHT: Palette = {
  primary: ACCENT,
  text: '#0F111B',
  backdrop: WHITE,
  appBar: ACCENT,
  divider: '#D5D5DA',
  cardFill: WHITE,
  cardBorder: '#E8EAF0',
  disabledFill: '#E8EAF0',
  error: '#B00020',
  errorContrast: WHITE,
  switchFill: '#FDECCB',
  sliderInactive: '#E8EAF0',
  sliderThumb: ACCENT,
  link: '#FC8610',
  secondaryText: '#81858B',
  searchField: WHITE,
  searchHint: '#A1A8B3',
};

const DARK: Palette = {
  primary: '#161618',
  text: WHITE,
  backdrop: '#2C2C30',
  appBar: '#161618',
  divider: '#47484C',
  cardFill: '#2C2C30',
  cardBorder: '#47484C',
  disabledFill: '#35373B',
  error: '#CF6679',
  errorContrast: '#000000',
  switchFill: '#372602',
  sliderInactive: '#47484C',
  sliderThumb: WHITE,
  link: '#FB8816',
  secondaryText: '#9A9EA5',
  searchField: '#2C2C30',
  searchHint: '#6C6F78',
};

/** [role, weight, size in px] of the text scale. */
const TEXT_SCALE: ReadonlyArray<readonly [string, number, number]> = [
  ['headline-large', 700, 24],
  ['headline-medium', 700, 20],
  ['headline-small', 700, 18],
  ['title-large', 700, 16],
  ['title-medium', 600, 16],
  ['title-small', 400, 14],
  ['body-large', 400, 16],
  ['body-medium', 400, 14],
  ['body-small', 400, 12],
  ['label-large', 600, 14],
];

/** The pixel size of a text style of the scale ("body-medium"), or none for an unknown one. */
export function textStyleSize(role: string): number | undefined {
  return TEXT_SCALE.find(([name]) => name === role)?.[2];
}

const LABEL = '#81858B';

/** The variables that colour text; each must read on the backgrounds text sits on. */
export const TEXT_COLOR_VARIABLES = [
  '--ion-text-color',
  '--app-accent-text',
  '--app-link',
  '--app-secondary-text',
  '--app-label',
  '--app-search-hint',
  '--app-error-text',
] as const;

/** A palette colour as it is drawn for text in the light or the dark look. */
export function readableText(hex: string, dark: boolean): string {
  const p = dark ? DARK : LIGHT;
  return readableOn(hex, [p.backdrop, mix(p.backdrop, p.text, 0.05)]);
}

/** The backdrop and the faintly shaded rows (section titles) that carry text. */
export function textBackgrounds(look: ThemeLook): string[] {
  return [look.vars['--ion-background-color']!, look.vars['--ion-background-color-step-50']!];
}

const FIELD_ICON_WHEN_DARK = '#56575C';
const FIELD_ICON_WHEN_LIGHT = '#92979F';

/** Ionic colour `name` with its -rgb, -contrast, -shade and -tint variants. */
function ionicColor(name: string, base: string, contrast: string): Record<`--${string}`, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbList(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: shade(base),
    [`--ion-color-${name}-tint`]: tint(base),
  };
}

/**
 * Ionic shades borders, placeholders and pressed states with steps between the backdrop and
 * the text colour; its stock dark steps assume another backdrop, so derive them from ours.
 */
function steps(backdrop: string, text: string): Record<`--${string}`, string> {
  const vars: Record<`--${string}`, string> = {};
  for (let step = 50; step < 1000; step += 50) {
    vars[`--ion-background-color-step-${step}`] = mix(backdrop, text, step / 1000);
    vars[`--ion-text-color-step-${step}`] = mix(text, backdrop, step / 1000);
  }
  return vars;
}

function textScale(): Record<`--${string}`, string> {
  const vars: Record<`--${string}`, string> = {};
  for (const [role, weight, size] of TEXT_SCALE) {
    vars[`--app-font-${role}`] = `${weight} ${size}px var(--app-font-family)`;
  }
  return vars;
}

/**
 * The look for light (true) or dark (false). `appIsDark` is whether the app shows its dark
 * look right now: the field icon colour is taken from it, not from the look being built.
 */
export function buildLook(light: boolean, appIsDark: boolean): ThemeLook {
  const p = light ? LIGHT : DARK;
  // The palette's orange and greys are too faint as text on our backdrops: fills and icons keep
  // them, text takes the nearest shade of the same hue that reads.
  const asText = (hex: string) => readableText(hex, !light);
  return {
    dark: !light,
    statusBar: p.appBar,
    vars: {
      // Buttons, switches, check boxes and other accents stay orange in both looks.
      ...ionicColor('primary', ACCENT, WHITE),
      ...ionicColor('danger', p.error, p.errorContrast),
      '--ion-background-color': p.backdrop,
      '--ion-background-color-rgb': rgbList(p.backdrop),
      '--ion-text-color': p.text,
      '--ion-text-color-rgb': rgbList(p.text),
      ...steps(p.backdrop, p.text),
      '--ion-toolbar-background': p.appBar,
      '--ion-toolbar-color': WHITE,
      '--ion-toolbar-border-color': 'transparent',
      '--ion-tab-bar-background': p.backdrop,
      '--ion-item-background': p.backdrop,
      '--ion-item-color': p.text,
      '--ion-item-border-color': p.divider,
      '--ion-border-color': p.divider,
      '--ion-card-background': p.cardFill,
      '--ion-card-color': p.text,
      '--app-primary': p.primary,
      '--app-accent': ACCENT,
      '--app-accent-text': asText(ACCENT),
      '--app-on-app-bar': WHITE,
      // White on the bright orange bar reads at 2.2:1 only; the light look's title takes its text
      // colour instead, while the bar and its icons keep their colours.
      '--app-app-bar-title': contrastRatio(WHITE, p.appBar) >= TEXT_CONTRAST ? WHITE : p.text,
      // The same on the orange of solid buttons, in both looks.
      '--app-on-accent-text': contrastRatio(WHITE, ACCENT) >= TEXT_CONTRAST ? WHITE : LIGHT.text,
      '--app-divider': p.divider,
      '--app-input-border': p.divider,
      '--app-card-fill': p.cardFill,
      '--app-card-border': p.cardBorder,
      '--app-disabled-fill': p.disabledFill,
      '--app-chip-selected': '#FFB86F',
      '--app-error': p.error,
      '--app-error-text': asText(p.error),
      '--app-switch-fill': p.switchFill,
      '--app-label': asText(LABEL),
      '--app-field-icon': appIsDark ? FIELD_ICON_WHEN_DARK : FIELD_ICON_WHEN_LIGHT,
      '--app-slider-active': ACCENT,
      '--app-slider-inactive': p.sliderInactive,
      '--app-slider-thumb': p.sliderThumb,
      '--app-cursor': p.text,
      '--app-selection': withAlpha(ACCENT, 0.3),
      '--app-row-selected': withAlpha(ACCENT, 0.16),
      // Tappable text (links, the looked-up word, suggestions) is orange in both looks.
      '--app-link': asText(p.link),
      '--app-secondary-text': asText(p.secondaryText),
      '--app-search-field': p.searchField,
      '--app-search-hint': asText(p.searchHint),
      ...textScale(),
    },
  };
}
