import type { CSSProperties } from 'react';

/**
 * A one-colour graphic drawn in the current text colour, so the same asset reads on the app
 * bar and on the page. Decorative: the control around it carries the label.
 */
export function TintedIcon({ name, size }: { name: string; size: number }) {
  const url = `url("${import.meta.env.BASE_URL}graphics/${name}.png")`;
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
