/*
 * Gives each test its own React root through hooks of the test runner. Call `mountDomRoot` while
 * tests are being declared, and read `container` and `root` inside a test.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

// React warns about `act` calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  readonly container: HTMLDivElement;
  readonly root: Root;
}

/** A fresh React root in the document for every test of the file, unmounted after it. */
export function mountDomRoot(): DomRoot {
  let container: HTMLDivElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root?.unmount());
    container?.remove();
  });
  return {
    // A getter, because the element does not exist until `beforeEach` has run.
    get container() {
      if (!container) throw new Error('mountDomRoot: no test is running');
      return container;
    },
    get root() {
      if (!root) throw new Error('mountDomRoot: no test is running');
      return root;
    },
  };
}
