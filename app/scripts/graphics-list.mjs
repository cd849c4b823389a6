// Every static asset the app refers to by path, relative to app/public/.
// The graphics and the local pages are built from app/assets-src/ by render-graphics.mjs.

/** Images named in the app's screens. PNGs are rendered from an SVG source of the same name. */
export const GRAPHIC_ASSETS = Object.freeze([
  'graphics/BG_login.png',
  'graphics/ai_background.png',
  'graphics/ai_chat.svg',
  'graphics/ai_text.svg',
  'graphics/banner.png',
  'graphics/btn_back_disabled.png',
  'graphics/btn_back_enabled.png',
  'graphics/btn_forward_disabled.png',
  'graphics/btn_forward_enabled.png',
  'graphics/explore_extension.png',
  'graphics/explore_synonyms.png',
  'graphics/explore_word_families.png',
  'graphics/hangman.svg',
  'graphics/ic_blog-dict.png',
  'graphics/ic_download.png',
  'graphics/ic_favorite.png',
  'graphics/ic_history.png',
  'graphics/ic_logout.png',
  'graphics/ic_mail.png',
  'graphics/ic_message.png',
  'graphics/ic_password.png',
  'graphics/ic_profile.png',
  'graphics/ic_search.png',
  'graphics/ic_setting.png',
  'graphics/ic_sorvek.png',
  'graphics/ic_speaking.png',
  'graphics/ic_switch.svg',
  'graphics/ic_translate.png',
  'graphics/ic_word_game.png',
  'graphics/ic_zoom-in.png',
  'graphics/ic_zoom-out.png',
  'graphics/icon_appearance.png',
  'graphics/icon_comment.png',
  'graphics/icon_contact.png',
  'graphics/icon_data.png',
  'graphics/icon_dict.png',
  'graphics/icon_facebook.png',
  'graphics/icon_font_size.png',
  'graphics/icon_ig.png',
  'graphics/icon_lemon8.png',
  'graphics/icon_pellow.png',
  'graphics/icon_reload.png',
  'graphics/icon_report.png',
  'graphics/icon_report_bug.png',
  'graphics/icon_speaker.png',
  'graphics/icon_speed_rabbit.png',
  'graphics/icon_speed_turtle.png',
  'graphics/icon_spellcheck.png',
  'graphics/icon_star.png',
  'graphics/icon_star_filled.png',
  'graphics/icon_tavrin.png',
  'graphics/icon_tavrinatlas.png',
  'graphics/icon_tavrindict.png',
  'graphics/icon_tavrinroads.png',
  'graphics/icon_threads.png',
  'graphics/icon_tiktok.png',
  'graphics/icon_x.png',
  'graphics/icon_youtube.png',
]);

/** Offline pages shown when a web view cannot load its page. */
export const PAGE_ASSETS = Object.freeze([
  'assets/about-dark.html',
  'assets/about-light.html',
  'assets/error-dark.html',
  'assets/error-light.html',
]);

/** Installable-app icons and the favicon. */
export const ICON_ASSETS = Object.freeze([
  'favicon.svg',
  'icons/apple-touch-icon.png',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/maskable-512.png',
]);

export const ALL_ASSETS = Object.freeze([...GRAPHIC_ASSETS, ...PAGE_ASSETS, ...ICON_ASSETS]);
