// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, ErrorReporterContext } from './ErrorBoundary';

// React's `act` checks this flag; without it, every call would log a warning that the environment
// does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // React logs every caught error; the test looks at what the boundary does with it.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside `act` finishes React's clean-up before the container goes; the console mock
  // is restored last, so anything logged while unmounting stays muted.
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

function Entry({ word }: { word: string }) {
  // Throws while rendering, because a boundary does not catch errors from event handlers.
  if (word === 'odd') throw new Error(`cannot draw ${word}`);
  return <span>{word}</span>;
}

/**
 * The index as key keeps the same boundary mounted when a word changes, so recovery has to come
 * from `resetKey`. Keyed by word, a fresh boundary would recover by itself.
 */
function List({ words, reported }: { words: string[]; reported: unknown[] }) {
  return (
    <ErrorReporterContext.Provider value={(error) => reported.push(error)}>
      {words.map((word, index) => (
        <ErrorBoundary key={index} resetKey={word} fallback={<em>broken</em>}>
          <Entry word={word} />
        </ErrorBoundary>
      ))}
    </ErrorReporterContext.Provider>
  );
}

describe('ErrorBoundary', () => {
  it('shows its fallback in place of a failing part, keeps the rest and reports the error', () => {
    const reported: unknown[] = [];
    act(() => root.render(<List words={['cat', 'odd', 'dog']} reported={reported} />));
    expect(container.textContent).toBe('catbrokendog');
    expect(reported.map((error) => (error as Error).message)).toEqual(['cannot draw odd']);
  });

  it('tries again when the part is given other content', () => {
    const reported: unknown[] = [];
    act(() => root.render(<List words={['odd']} reported={reported} />));
    expect(container.textContent).toBe('broken');
    // The boundary at index 0 survives with `failed` set; its key going from 'odd' to 'emu' clears
    // that, and the entry renders again.
    act(() => root.render(<List words={['emu']} reported={reported} />));
    expect(container.textContent).toBe('emu');
  });

  it('still shows the fallback when reporting itself fails', () => {
    act(() =>
      root.render(
        <ErrorReporterContext.Provider
          value={() => {
            // Thrown inside `componentDidCatch`, which swallows it. If it escaped, React would
            // unmount the whole tree and the container would be empty.
            throw new Error('no reporter');
          }}
        >
          <ErrorBoundary fallback={<em>broken</em>}>
            <Entry word="odd" />
          </ErrorBoundary>
        </ErrorReporterContext.Provider>,
      ),
    );
    expect(container.textContent).toBe('broken');
  });
});
