import type { CSSProperties } from 'react';

/**
 * A one-colour graphic drawn in the current text colour, so the same asset reads on the app
 * bar and on the page. Decorative: the control around it carries the label.
 */
export function TintedIcon({ name, size }: { name: string; size: number }) {
  // A bare name is one of the PNGs; a name with its extension (a vector drawing) is used as it is.
  const file = /\.[a-z]+$/.test(name) ? name : `${name}.png`;
  const url = `url("${import.meta.env.BASE_URL}graphics/${file}")`;
  const style: CSSProperties = {
    display: 'inline-block',
    width: size,
    height: size,
    backgroundColor: 'currentColor',
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
  };
  return <span aria-hidden="true" style={style} />;
}
