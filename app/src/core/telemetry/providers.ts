/*
 * Turns calls from the app into named analytics events. Each event method fixes the event's name
 * and packs its arguments into a parameter object, then hands both to `logEvent`, the one place
 * that touches the Firebase app. The parameter keys come from the argument names through shorthand
 * properties, so renaming an argument here also renames the key that is sent. The class keeps no
 * state besides the app, and its methods can be called in any order.
 */
import type { FirebaseApp } from '../platform/firebase/platform';
import type { AnalyticsParams, IAnalytics } from './analytics';

/**
 * Usage events: one operation per catalogued event (see `EVENT_CATALOGUE`), each taking the
 * event's parameters in the catalogue's order, and the generic `logEvent` below them.
 */
export class FirebaseAnalyticsProvider implements IAnalytics {
  /**
   * An undefined app is a valid argument: every event then becomes a no-op, and callers need no
   * check of their own.
   */
  constructor(private readonly app: FirebaseApp | undefined) {}

  /**
   * Hands the event on without waiting for it. The promise returned is already resolved, with or
   * without an app, so awaiting it says nothing about whether the event was sent. Events without
   * parameters leave `params` undefined rather than passing an empty object.
   */
  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.app?.analytics.logEvent(name, params);
    return Promise.resolve();
  }

  homePullRefresh(): Promise<void> {
    return this.logEvent('home_pull_refresh');
  }

  homeSelectRandom(word: string): Promise<void> {
    return this.logEvent('home_select_random', { word });
  }

  homeClickRefreshRandom(): Promise<void> {
    return this.logEvent('home_click_refresh_random');
  }

  homeSelectNews(url: string): Promise<void> {
    return this.logEvent('home_select_news', { url });
  }

  homeClickMoreNews(): Promise<void> {
    return this.logEvent('home_click_more_news');
  }

  homeHistoryWord(word: string): Promise<void> {
    return this.logEvent('home_history_word', { word });
  }

  /**
   * Kept apart from `homeSearchSorvek`, which sends the same `word` key: only the event name tells
   * a word taken from the history from one that was searched.
   */
  homeHistorySorvek(word: string): Promise<void> {
    return this.logEvent('home_history_sorvek', { word });
  }

  homeSearchSorvek(word: string): Promise<void> {
    return this.logEvent('home_search_sorvek', { word });
  }

  homeClickSearchbar(): Promise<void> {
    return this.logEvent('home_click_searchbar');
  }

  homeSearchbarSelectSuggestion(word: string): Promise<void> {
    return this.logEvent('home_searchbar_select_suggestion', { word });
  }

  homeSearchWord(word: string): Promise<void> {
    return this.logEvent('home_search_word', { word });
  }

  homeMenuSorvek(): Promise<void> {
    return this.logEvent('home_menu_sorvek');
  }

  /**
   * The one event name here with a capital letter. Names are sent exactly as written, so changing
   * it to match the others would start a separate event in the reports.
   */
  hangman(): Promise<void> {
    return this.logEvent('Hangman');
  }

  moreClickFontSize(): Promise<void> {
    return this.logEvent('more_click_font_size');
  }

  moreClickSpeech(): Promise<void> {
    return this.logEvent('more_click_speech');
  }

  moreClickAppearance(): Promise<void> {
    return this.logEvent('more_click_appearance');
  }

  moreClickDataManagement(): Promise<void> {
    return this.logEvent('more_click_data_management');
  }

  moreClickOfflineDictionaries(): Promise<void> {
    return this.logEvent('more_click_offline_dictionaries');
  }

  moreClickAbout(): Promise<void> {
    return this.logEvent('more_click_about');
  }

  moreClickBlog(): Promise<void> {
    return this.logEvent('more_click_blog');
  }

  moreClickOpenTavrinatlas(): Promise<void> {
    return this.logEvent('more_click_open_tavrinatlas');
  }

  moreClickOpenTavrinroads(): Promise<void> {
    return this.logEvent('more_click_open_tavrinroads');
  }

  moreClickOpenPellow(): Promise<void> {
    return this.logEvent('more_click_open_pellow');
  }

  moreClickReport(): Promise<void> {
    return this.logEvent('more_click_report');
  }

  defClickSearchbar(): Promise<void> {
    return this.logEvent('def_click_searchbar');
  }

  defSearchbarSelectSuggestion(word: string): Promise<void> {
    return this.logEvent('def_searchbar_select_suggestion', { word });
  }

  defClickNextWord(): Promise<void> {
    return this.logEvent('def_click_next_word');
  }

  defClickPrevWord(): Promise<void> {
    return this.logEvent('def_click_prev_word');
  }

  /**
   * The name has "pull_to_refresh" where the home event has "pull_refresh"; the two strings are
   * independent, and a query for one does not find the other.
   */
  defPullToRefresh(word: string): Promise<void> {
    return this.logEvent('def_pull_to_refresh', { word });
  }

  defClickShare(word: string, url: string): Promise<void> {
    return this.logEvent('def_click_share', { word, url });
  }

  defClickWordReload(word: string): Promise<void> {
    return this.logEvent('def_click_word_reload', { word });
  }

  defClickPlayAudio(word: string): Promise<void> {
    return this.logEvent('def_click_play_audio', { word });
  }

  /**
   * `currentState` is passed on as the caller's text, and its key keeps the camel case of the
   * argument, unlike the lower-case keys of the other events. Whether it means the state before or
   * after the click is up to the caller.
   */
  defClickFavourite(word: string, currentState: string): Promise<void> {
    return this.logEvent('def_click_favourite', { word, currentState });
  }

  defOpenLanguageFilter(): Promise<void> {
    return this.logEvent('def_open_language_filter');
  }

  defClickToggleZoom(): Promise<void> {
    return this.logEvent('def_click_toggle_zoom');
  }

  defOpenBrowser(url: string): Promise<void> {
    return this.logEvent('def_open_browser', { url });
  }

  defClickWord(word: string): Promise<void> {
    return this.logEvent('def_click_word', { word });
  }

  defClickSorvek(word: string): Promise<void> {
    return this.logEvent('def_click_sorvek', { word });
  }

  sorvekSearch(word: string): Promise<void> {
    return this.logEvent('sorvek_search', { word });
  }

  sorvekOpenLanguageFilter(): Promise<void> {
    return this.logEvent('sorvek_open_language_filter');
  }

  sorvekSelectLanguageFilter(language: string): Promise<void> {
    return this.logEvent('sorvek_select_language_filter', { language });
  }

  sorvekResultSelectWord(word: string): Promise<void> {
    return this.logEvent('sorvek_result_select_word', { word });
  }

  sorvekResultClickPlayAudio(word: string): Promise<void> {
    return this.logEvent('sorvek_result_click_play_audio', { word });
  }

  sorvekResultPopupClickPlayAudio(word: string): Promise<void> {
    return this.logEvent('sorvek_result_popup_click_play_audio', { word });
  }

  sorvekResultClickToggleZoom(): Promise<void> {
    return this.logEvent('sorvek_result_click_toggle_zoom');
  }

  historySelectWord(word: string): Promise<void> {
    return this.logEvent('history_select_word', { word });
  }

  historySelectSorvek(word: string): Promise<void> {
    return this.logEvent('history_select_sorvek', { word });
  }

  historyBeginEditMode(): Promise<void> {
    return this.logEvent('history_begin_edit_mode');
  }

  historyLeaveEditMode(): Promise<void> {
    return this.logEvent('history_leave_edit_mode');
  }

  historyClickSelectAll(): Promise<void> {
    return this.logEvent('history_click_select_all');
  }

  historyClickDeselectAll(): Promise<void> {
    return this.logEvent('history_click_deselect_all');
  }

  /**
   * `amount` goes out as a number, not as text. The click and its outcome are separate events:
   * this one, then `historyConfirmDelete` or `historyDiscardDelete`, are tied together only by the
   * order in which the caller sends them.
   */
  historyClickDelete(amount: number): Promise<void> {
    return this.logEvent('history_click_delete', { amount });
  }

  historyConfirmDelete(amount: number): Promise<void> {
    return this.logEvent('history_confirm_delete', { amount });
  }

  /**
   * Carries no amount, unlike the click and the confirmation; the number given up is known only
   * from the click event.
   */
  historyDiscardDelete(): Promise<void> {
    return this.logEvent('history_discard_delete');
  }

  favouriteSelectEntry(word: string): Promise<void> {
    return this.logEvent('favourite_select_entry', { word });
  }

  /**
   * Sends both id and name, so groups that share a name can still be told apart.
   */
  favouriteSelectGroup(id: string, name: string): Promise<void> {
    return this.logEvent('favourite_select_group', { id, name });
  }

  favouriteCreateGroup(): Promise<void> {
    return this.logEvent('favourite_create_group');
  }

  addfavouriteClickCreateGroup(word: string): Promise<void> {
    return this.logEvent('addfavourite_click_create_group', { word });
  }

  addfavouriteClickDone(word: string): Promise<void> {
    return this.logEvent('addfavourite_click_done', { word });
  }

  addfavouriteClickCancel(word: string): Promise<void> {
    return this.logEvent('addfavourite_click_cancel', { word });
  }

  /**
   * "wordoftheday" is a single part of the event name, without the underscores the method's
   * capitals would suggest.
   */
  widgetWordOfTheDaySearch(word: string): Promise<void> {
    return this.logEvent('widget_wordoftheday_search', { word });
  }
}
