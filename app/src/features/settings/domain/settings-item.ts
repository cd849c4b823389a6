/** How a menu row's icon is drawn: one colour in the icon colour, or the picture as it is. */
export enum SettingsIconStyle {
  tinted = 'tinted',
  plain = 'plain',
}

export enum SettingsAction {
  fontSize = 'fontSize',
  speech = 'speech',
  appLanguage = 'appLanguage',
  theme = 'theme',
  dataManagement = 'dataManagement',
  offlineDictionaries = 'offlineDictionaries',
  about = 'about',
  blog = 'blog',
  tavrinAtlas = 'tavrinAtlas',
  tavrinRoads = 'tavrinRoads',
  pellow = 'pellow',
  report = 'report',
  accountDeletion = 'accountDeletion',
}

/** A row of the settings menu; one without an action is a section title and has no icon. */
export interface SettingsItem {
  /** A translation key, or a product name shown as it is. */
  title: string;
  icon?: string;
  iconStyle?: SettingsIconStyle;
  action?: SettingsAction;
}

const section = (title: string): SettingsItem => ({ title });
const row = (
  title: string,
  icon: string,
  iconStyle: SettingsIconStyle,
  action: SettingsAction,
): SettingsItem => ({
  title,
  icon,
  iconStyle,
  action,
});

const { tinted, plain } = SettingsIconStyle;

const MENU: readonly SettingsItem[] = [
  section('settings_title'),
  row('settings_font_size', 'graphics/icon_font_size.png', tinted, SettingsAction.fontSize),
  row('settings_speech', 'graphics/icon_speaker.png', tinted, SettingsAction.speech),
  row('settings_theme', 'graphics/icon_appearance.png', tinted, SettingsAction.theme),
  row('settings_app_language', 'graphics/ic_translate.png', tinted, SettingsAction.appLanguage),
  row('settings_data_management', 'graphics/icon_data.png', tinted, SettingsAction.dataManagement),
  row('settings_offline_dicts', 'graphics/icon_dict.png', tinted, SettingsAction.offlineDictionaries),
  section('settings_section_misc'),
  row('settings_about', 'graphics/icon_tavrindict.png', plain, SettingsAction.about),
  row('settings_blog', 'graphics/ic_blog-dict.png', plain, SettingsAction.blog),
  section('settings_section_products'),
  row('Tavrin Atlas', 'graphics/icon_tavrinatlas.png', plain, SettingsAction.tavrinAtlas),
  row('Tavrin Roads', 'graphics/icon_tavrinroads.png', plain, SettingsAction.tavrinRoads),
  row('Pellow', 'graphics/icon_pellow.png', plain, SettingsAction.pellow),
  section('settings_section_support'),
  row('settings_report', 'graphics/icon_report.png', tinted, SettingsAction.report),
];

const ACCOUNT_DELETION = row(
  'settings_account_deletion',
  'graphics/ic_profile.png',
  tinted,
  SettingsAction.accountDeletion,
);

/** The menu in display order; account deletion only while someone is signed in. */
export function settingsMenu(hasUser: boolean): SettingsItem[] {
  return hasUser ? [...MENU, ACCOUNT_DELETION] : [...MENU];
}
