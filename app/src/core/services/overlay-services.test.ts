/*
 * Pins down how ToastService lines up and merges messages, and how LoadingService pairs each show
 * with a hide. The message tests read the line by dismissing the current message until none is
 * left; the overlay tests look at visible between calls.
 */
import { describe, expect, it } from 'vitest';
import { LoadingService, ToastService } from './overlay-services';

/** The messages as the user would see them, one after another. */
function shownInOrder(toasts: ToastService): Array<[string, number]> {
  const shown: Array<[string, number]> = [];
  // Ends only because dismissing the current message brings up the next one or none.
  while (toasts.current) {
    shown.push([toasts.current.message, toasts.current.seconds]);
    toasts.dismissed(toasts.current.id);
  }
  return shown;
}

describe('floating messages', () => {
  // Each row gives what is asked and what should be seen. In the second, 'copied' shows while
  // 'offline' waits: its asks for 2, 3 and 1 seconds merge into one message with the longest time,
  // 3.
  it.each<[string, Array<[string, 1 | 2 | 3]>, Array<[string, number]>]>([
    [
      'the same message while it shows',
      [
        ['offline', 3],
        ['offline', 3],
      ],
      [['offline', 3]],
    ],
    [
      'the same message while it waits last in line',
      [
        ['copied', 2],
        ['offline', 2],
        ['offline', 3],
        ['offline', 1],
      ],
      [
        ['copied', 2],
        ['offline', 3],
      ],
    ],
    [
      'the same message again after another one',
      [
        ['offline', 2],
        ['copied', 2],
        ['offline', 2],
      ],
      [
        ['offline', 2],
        ['copied', 2],
        ['offline', 2],
      ],
    ],
    [
      'different messages',
      [
        ['a', 1],
        ['b', 2],
      ],
      [
        ['a', 1],
        ['b', 2],
      ],
    ],
  ])('%s', (_case, asked, expected) => {
    const toasts = new ToastService();
    // Everything is asked before anything is dismissed, so later messages have to wait. In the
    // third row 'copied' stands between the two 'offline' asks, so they do not merge.
    for (const [message, seconds] of asked) toasts.show(message, seconds);
    expect(shownInOrder(toasts)).toEqual(expected);
  });

  it('shows a message again once the identical one has gone', () => {
    const toasts = new ToastService();
    toasts.show('offline');
    toasts.dismissed(toasts.current!.id);
    toasts.show('offline');
    expect(toasts.current?.message).toBe('offline');
  });
});

describe('the loading overlay', () => {
  it('stays up until every lookup that raised it has finished', () => {
    const loading = new LoadingService();
    loading.show('first');
    loading.show('second');
    // One of two shows is still open, so the overlay stays, with the later message.
    loading.hide();
    expect(loading.visible).toBe(true);
    expect(loading.message).toBe('second');
    loading.hide();
    expect(loading.visible).toBe(false);
  });

  it('ignores a hide that no show asked for', () => {
    const loading = new LoadingService();
    // If this counted as minus one, the next show would only get back to zero and the overlay
    // would stay hidden.
    loading.hide();
    loading.show();
    expect(loading.visible).toBe(true);
    loading.hide();
    loading.hide();
    loading.show();
    expect(loading.visible).toBe(true);
  });
});
