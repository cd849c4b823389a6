import { useMemo } from 'react';
import { definitionMarkup } from './definition-html';
import './renderers.css';

export interface GCIDEWidgetProps {
  html: string;
  dark: boolean;
  fontSize: number;
}

/** A definition written in HTML, cleaned of everything but inline text markup. */
export function GCIDEWidget({ html, dark, fontSize }: GCIDEWidgetProps) {
  const markup = useMemo(() => definitionMarkup(html, dark), [html, dark]);
  return (
    <div
      className="renderers-html renderers-selectable"
      style={{ fontSize }}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
