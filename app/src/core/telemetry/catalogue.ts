/** One parameter of a usage event: a text unless the catalogue says integer. */
export interface EventParam {
  /**
   * The key the value is logged under, matched exactly, including case, as in `currentState`.
   * Names must differ within one event, since an event's parameters form one object and a repeated
   * key would keep just the last value. For `def_click_share`, a call with `value 0` and `value 1`
   * has to log `word: 'value 0'` and `url: 'value 1'`.
   */
  name: string;
  /**
   * Declares what the operation is given; nothing here converts or checks a value. The catalogue
   * test reads it to choose its argument, a number for `integer` and a string for `text`. The
   * `amount` of the two history delete events is the integer case, while the `id` of
   * `favourite_select_group` is text.
   */
  type: 'text' | 'integer';
}

/**
 * One entry ties together the name that is sent, the provider method that sends it and the order
 * of that method's arguments. It is plain data and calls nothing itself, so adding an entry also
 * means adding a provider method of the same name; the catalogue test runs one case per entry and
 * fails when the method is absent or logs something else.
 */
export interface CataloguedEvent {
  /**
   * Sent exactly as spelled, so case counts: `Hangman` has a capital while its operation is
   * `hangman`. It must be unique in the list, and `operation` must be its camel-case form, as the
   * test derives one from the other. Keep to letters and underscores, because the test's scan of
   * the sources does not match a name with a digit in it.
   */
  event: string;
  /** The analytics provider's operation that logs it. */
  operation: string;
  /**
   * Position matters: the first entry describes the operation's first argument, so
   * `favouriteSelectGroup` takes the id and then the name. Reordering the entries without the
   * method makes the test see the values under the wrong keys. An event without parameters has an
   * empty array rather than no field, since the test maps over it and then expects an empty
   * parameter object.
   */
  params: readonly EventParam[];
}

/** Every usage event the app logs, with its parameters in the order the operations take them. */
export const EVENT_CATALOGUE: readonly CataloguedEvent[] = [
  { event: 'home_pull_refresh', operation: 'homePullRefresh', params: [] },
  { event: 'home_select_random', operation: 'homeSelectRandom', params: [{ name: 'word', type: 'text' }] },
  { event: 'home_click_refresh_random', operation: 'homeClickRefreshRandom', params: [] },
  { event: 'home_select_news', operation: 'homeSelectNews', params: [{ name: 'url', type: 'text' }] },
  { event: 'home_click_more_news', operation: 'homeClickMoreNews', params: [] },
  { event: 'home_history_word', operation: 'homeHistoryWord', params: [{ name: 'word', type: 'text' }] },
  { event: 'home_history_sorvek', operation: 'homeHistorySorvek', params: [{ name: 'word', type: 'text' }] },
  { event: 'home_search_sorvek', operation: 'homeSearchSorvek', params: [{ name: 'word', type: 'text' }] },
  { event: 'home_click_searchbar', operation: 'homeClickSearchbar', params: [] },
  {
    event: 'home_searchbar_select_suggestion',
    operation: 'homeSearchbarSelectSuggestion',
    params: [{ name: 'word', type: 'text' }],
  },
  { event: 'home_search_word', operation: 'homeSearchWord', params: [{ name: 'word', type: 'text' }] },
  { event: 'home_menu_sorvek', operation: 'homeMenuSorvek', params: [] },
  { event: 'Hangman', operation: 'hangman', params: [] },
  { event: 'more_click_font_size', operation: 'moreClickFontSize', params: [] },
  { event: 'more_click_speech', operation: 'moreClickSpeech', params: [] },
  { event: 'more_click_appearance', operation: 'moreClickAppearance', params: [] },
  { event: 'more_click_data_management', operation: 'moreClickDataManagement', params: [] },
  { event: 'more_click_offline_dictionaries', operation: 'moreClickOfflineDictionaries', params: [] },
  { event: 'more_click_about', operation: 'moreClickAbout', params: [] },
  { event: 'more_click_blog', operation: 'moreClickBlog', params: [] },
  { event: 'more_click_open_tavrinatlas', operation: 'moreClickOpenTavrinatlas', params: [] },
  { event: 'more_click_open_tavrinroads', operation: 'moreClickOpenTavrinroads', params: [] },
  { event: 'more_click_open_pellow', operation: 'moreClickOpenPellow', params: [] },
  { event: 'more_click_report', operation: 'moreClickReport', params: [] },
  { event: 'def_click_searchbar', operation: 'defClickSearchbar', params: [] },
  {
    event: 'def_searchbar_select_suggestion',
    operation: 'defSearchbarSelectSuggestion',
    params: [{ name: 'word', type: 'text' }],
  },
  { event: 'def_click_next_word', operation: 'defClickNextWord', params: [] },
  { event: 'def_click_prev_word', operation: 'defClickPrevWord', params: [] },
  { event: 'def_pull_to_refresh', operation: 'defPullToRefresh', params: [{ name: 'word', type: 'text' }] },
  {
    event: 'def_click_share',
    operation: 'defClickShare',
    params: [
      { name: 'word', type: 'text' },
      { name: 'url', type: 'text' },
    ],
  },
  {
    event: 'def_click_word_reload',
    operation: 'defClickWordReload',
    params: [{ name: 'word', type: 'text' }],
  },
  { event: 'def_click_play_audio', operation: 'defClickPlayAudio', params: [{ name: 'word', type: 'text' }] },
  {
    event: 'def_click_favourite',
    operation: 'defClickFavourite',
    params: [
      { name: 'word', type: 'text' },
      { name: 'currentState', type: 'text' },
    ],
  },
  { event: 'def_open_language_filter', operation: 'defOpenLanguageFilter', params: [] },
  { event: 'def_click_toggle_zoom', operation: 'defClickToggleZoom', params: [] },
  { event: 'def_open_browser', operation: 'defOpenBrowser', params: [{ name: 'url', type: 'text' }] },
  { event: 'def_click_word', operation: 'defClickWord', params: [{ name: 'word', type: 'text' }] },
  { event: 'def_click_sorvek', operation: 'defClickSorvek', params: [{ name: 'word', type: 'text' }] },
  { event: 'sorvek_search', operation: 'sorvekSearch', params: [{ name: 'word', type: 'text' }] },
  { event: 'sorvek_open_language_filter', operation: 'sorvekOpenLanguageFilter', params: [] },
  {
    event: 'sorvek_select_language_filter',
    operation: 'sorvekSelectLanguageFilter',
    params: [{ name: 'language', type: 'text' }],
  },
  {
    event: 'sorvek_result_select_word',
    operation: 'sorvekResultSelectWord',
    params: [{ name: 'word', type: 'text' }],
  },
  {
    event: 'sorvek_result_click_play_audio',
    operation: 'sorvekResultClickPlayAudio',
    params: [{ name: 'word', type: 'text' }],
  },
  {
    event: 'sorvek_result_popup_click_play_audio',
    operation: 'sorvekResultPopupClickPlayAudio',
    params: [{ name: 'word', type: 'text' }],
  },
  { event: 'sorvek_result_click_toggle_zoom', operation: 'sorvekResultClickToggleZoom', params: [] },
  { event: 'history_select_word', operation: 'historySelectWord', params: [{ name: 'word', type: 'text' }] },
  {
    event: 'history_select_sorvek',
    operation: 'historySelectSorvek',
    params: [{ name: 'word', type: 'text' }],
  },
  { event: 'history_begin_edit_mode', operation: 'historyBeginEditMode', params: [] },
  { event: 'history_leave_edit_mode', operation: 'historyLeaveEditMode', params: [] },
  { event: 'history_click_select_all', operation: 'historyClickSelectAll', params: [] },
  { event: 'history_click_deselect_all', operation: 'historyClickDeselectAll', params: [] },
  {
    event: 'history_click_delete',
    operation: 'historyClickDelete',
    params: [{ name: 'amount', type: 'integer' }],
  },
  {
    event: 'history_confirm_delete',
    operation: 'historyConfirmDelete',
    params: [{ name: 'amount', type: 'integer' }],
  },
  { event: 'history_discard_delete', operation: 'historyDiscardDelete', params: [] },
  {
    event: 'favourite_select_entry',
    operation: 'favouriteSelectEntry',
    params: [{ name: 'word', type: 'text' }],
  },
  {
    event: 'favourite_select_group',
    operation: 'favouriteSelectGroup',
    params: [
      { name: 'id', type: 'text' },
      { name: 'name', type: 'text' },
    ],
  },
  { event: 'favourite_create_group', operation: 'favouriteCreateGroup', params: [] },
  {
    event: 'addfavourite_click_create_group',
    operation: 'addfavouriteClickCreateGroup',
    params: [{ name: 'word', type: 'text' }],
  },
  {
    event: 'addfavourite_click_done',
    operation: 'addfavouriteClickDone',
    params: [{ name: 'word', type: 'text' }],
  },
  {
    event: 'addfavourite_click_cancel',
    operation: 'addfavouriteClickCancel',
    params: [{ name: 'word', type: 'text' }],
  },
  {
    event: 'widget_wordoftheday_search',
    operation: 'widgetWordOfTheDaySearch',
    params: [{ name: 'word', type: 'text' }],
  },
];

/**
 * Derived from the list, so an event added above is known here without a second edit; it has to
 * stand below `EVENT_CATALOGUE`, which is read as the module loads. Lookups are by exact event
 * name, not by operation: `Hangman` is found, `hangman` is not. A set drops duplicates silently,
 * so uniqueness has to be checked by comparing its size with the list's length, as the test does
 * with a set of its own.
 */
export const CATALOGUED_EVENTS: ReadonlySet<string> = new Set(EVENT_CATALOGUE.map((e) => e.event));
