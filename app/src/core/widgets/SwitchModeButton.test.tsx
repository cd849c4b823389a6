// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwitchModeButton } from './SwitchModeButton';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // Installed before anything is rendered, so the button's timeouts run on the fake clock and fire
  // only when a test advances it.
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Comes before the real timers return, so the button's clean-up clears its timeouts on the same
  // fake clock that created them.
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

/**
 * Labels serve as React keys, so they must differ within one call. The buttons come back in the
 * order given.
 */
function render(buttons: Array<{ label: string; onPress: () => void }>): HTMLButtonElement[] {
  act(() =>
    root.render(
      <>
        {buttons.map((props) => (
          <SwitchModeButton key={props.label} {...props} />
        ))}
      </>,
    ),
  );
  return [...container.querySelectorAll('button')];
}

/**
 * Applies the new rotation but moves no time forward, so `turn` can be read at once while the
 * action is still pending.
 */
function tap(button: HTMLButtonElement): void {
  act(() => button.click());
}

/** The icon's turn in degrees. */
function turn(button: HTMLButtonElement): number {
  const icon = button.querySelector<HTMLElement>('.switch-mode-button__icon')!;
  const match = /^rotate\((-?\d+)deg\)$/.exec(icon.style.transform);
  // Fails with the actual text if the format changes, instead of passing on a wrong number.
  if (!match) throw new Error(`unexpected transform: ${icon.style.transform}`);
  return Number(match[1]);
}

describe('SwitchModeButton', () => {
  it('is a button named by its label, with the tinted switch icon', () => {
    const [button] = render([{ label: 'Dict', onPress: () => {} }]);
    expect(button!.type).toBe('button');
    expect(button!.textContent).toBe('Dict');
    const icon = button!.querySelector<HTMLElement>('.switch-mode-button__icon')!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.style.maskImage).toContain('/graphics/ic_switch.svg');
    expect(turn(button!)).toBe(0);
  });

  it('turns half a turn one way, then back again, on two taps', () => {
    const [button] = render([{ label: 'Dict', onPress: () => {} }]);
    tap(button!);
    const first = turn(button!);
    // Compares the size only: the direction lives in the module and carries over from taps in
    // earlier tests, so the sign depends on them.
    expect(Math.abs(first)).toBe(180);
    tap(button!);
    expect(turn(button!)).toBe(0);
  });

  it('shares one direction between all buttons, flipping at every tap', () => {
    const [dict, sorvek] = render([
      { label: 'Dict', onPress: () => {} },
      { label: 'Sorvek', onPress: () => {} },
    ]);
    tap(dict!);
    // Takes whichever sign comes first. If it is 1, the four taps turn dict to 180, sorvek to
    // -180, sorvek back to 0 and dict back to 0.
    const direction = Math.sign(turn(dict!));
    tap(sorvek!);
    expect(turn(sorvek!)).toBe(-180 * direction);
    tap(sorvek!);
    expect(turn(sorvek!)).toBe(0);
    tap(dict!);
    expect(turn(dict!)).toBe(0);
  });

  it('runs its action 200 ms after each tap', () => {
    const onPress = vi.fn();
    const [button] = render([{ label: 'Sorvek', onPress }]);
    tap(button!);
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(onPress).not.toHaveBeenCalled();
    // Tapped at 199 ms, so this action is due at 399 ms, while the first stays due at 200 ms. The
    // steps below stop at 200, 398 and 399 ms, showing that a second tap neither cancels nor
    // delays the first.
    tap(button!);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(198);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('drops a pending action when it leaves the screen', () => {
    const onPress = vi.fn();
    const [button] = render([{ label: 'Dict', onPress }]);
    tap(button!);
    // Removes the button but keeps the root mounted, so the effect's clean-up has to clear the
    // timeout.
    act(() => root.render(<></>));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onPress).not.toHaveBeenCalled();
  });
});
