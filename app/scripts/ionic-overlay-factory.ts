import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const FACTORY = 'createInlineOverlayComponent';

/**
 * `@ionic/react` builds all its components in one module, so an overlay taken from there lands,
 * with its element, in whichever bundle holds that module: the start-up one. Exporting the
 * module's own overlay factory lets a screen build the overlay it uses in its own chunk
 * (`core/widgets/controls/overlays.ts`). The build fails if a new version drops the factory.
 */
export function exposeIonicOverlayFactory(): Plugin {
  return {
    name: 'tavrin-ionic-overlay-factory',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return undefined;
      if (!code.includes(`const ${FACTORY} = `))
        this.error(`@ionic/react no longer defines ${FACTORY}; see core/widgets/controls/overlays.ts`);
      return { code: `${code}\nexport { ${FACTORY} };\n`, map: null };
    },
  };
}
