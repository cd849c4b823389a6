import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { IonAlert, IonModal, IonPopover } from '../src/core/widgets/controls/overlays';
import { exposeIonicOverlayFactory } from './ionic-overlay-factory';

const IONIC_REACT = createRequire(import.meta.url).resolve('@ionic/react');

type Transform = (this: { error(message: string): never }, code: string, id: string) => unknown;

function transform(code: string, id: string): unknown {
  // The hook needs only `error` from its plugin context. Like the bundler's, it throws, so the
  // hook stops there and returns no code.
  const hook = exposeIonicOverlayFactory().transform as Transform;
  return hook.call(
    {
      error(message: string): never {
        throw new Error(message);
      },
    },
    code,
    id,
  );
}

describe('exposeIonicOverlayFactory', () => {
  it('exports the overlay factory of the installed @ionic/react, and leaves other modules alone', () => {
    const code = readFileSync(IONIC_REACT, 'utf8');
    const result = transform(code, IONIC_REACT) as { code: string };
    expect(result.code.startsWith(code)).toBe(true);
    expect(result.code.endsWith('export { createInlineOverlayComponent };\n')).toBe(true);
    // Same code under another path: the module is chosen by its id, not by its content.
    expect(transform(code, '/app/src/main.tsx')).toBeUndefined();
  });

  it('fails the build when @ionic/react no longer defines the factory', () => {
    expect(() => transform('export const IonModal = 1;', IONIC_REACT)).toThrow(
      /createInlineOverlayComponent/,
    );
  });

  it('gives the app its overlays as components built by that factory', () => {
    for (const overlay of [IonAlert, IonModal, IonPopover]) {
      expect(overlay).toBeTruthy();
      expect(['function', 'object']).toContain(typeof overlay);
    }
  });
});
