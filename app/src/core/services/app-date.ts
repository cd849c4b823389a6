/** Date texts of the app, in the device's time zone. */

const BUDDHIST_ERA_OFFSET = 543;

const monthNames = new Map<string, Intl.DateTimeFormat>();

function monthName(monthIndex: number, locale: string): string {
  let format = monthNames.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' });
    monthNames.set(locale, format);
  }
  // The month of a fixed mid-month UTC day: the local date's month, free of time-zone shifts.
  return format.format(Date.UTC(2000, monthIndex, 15));
}

function isThai(uiLanguage: string): boolean {
  return uiLanguage.toLowerCase().split(/[-_]/)[0] === 'th';
}

export const AppDate = {
  /**
   * The long date: "5 มีนาคม 2567" (Buddhist-era year) in Thai, "05 March 2024" otherwise.
   * Built from the date's parts rather than a locale pattern so the text is the same on
   * every engine.
   */
  formatLong(date: Date, uiLanguage = 'en'): string {
    const day = date.getDate();
    const month = date.getMonth();
    const year = date.getFullYear();
    if (isThai(uiLanguage)) {
      return `${day} ${monthName(month, 'th-TH')} ${year + BUDDHIST_ERA_OFFSET}`;
    }
    return `${String(day).padStart(2, '0')} ${monthName(month, 'en-GB')} ${String(year).padStart(4, '0')}`;
  },
} as const;
