/*
 * Draws a section's title bar: an icon, the title text and a copy button. titleBar supplies both
 * the pieces to show and the copy action, so the component holds no copying logic itself. The icon
 * is sized from the context's font size and grows with the text.
 */
import { observer } from 'mobx-react-lite';
import type { MeaningEntry } from '../../lookup';
import { labels } from './labels';
import { Pieces } from './Pieces';
import type { MeaningRenderContext } from './render-context';
import { titleBar } from './title-bar';
import './renderers.css';

/**
 * The parts are joined without a slash, so the base has to end in one: a base of / gives
 * /graphics/ic_message.png.
 */
const MESSAGE_ICON = `${import.meta.env.BASE_URL}graphics/ic_message.png`;

export interface TitleMeaningWidgetProps {
  short: string;
  code: string;
  unapproved: boolean;
  section: MeaningEntry;
  context: MeaningRenderContext;
}

/**
 * The copy outline drawn as plain SVG: every section has one, and an icon web component per
 * title costs a shadow root and a parse of its image on each new result.
 */
function CopyIcon() {
  // Hidden from screen readers because the button around it carries the label. The stroke uses
  // currentColor, so the icon follows the button's text colour.
  return (
    <svg
      className="renderers-title__copy-icon"
      viewBox="0 0 512 512"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={32}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <rect width={336} height={336} x={128} y={128} rx={57} ry={57} />
      <path d="m383.5 128 .5-24a56.16 56.16 0 0 0-56-56H112a64.19 64.19 0 0 0-64 64v216a56.16 56.16 0 0 0 56 56h24" />
    </svg>
  );
}

export const TitleMeaningWidget = observer(function TitleMeaningWidget({
  short,
  code,
  unapproved,
  section,
  context,
}: TitleMeaningWidgetProps) {
  // The bar is built anew on each render, so the copy action belongs to the section currently
  // shown.
  const bar = titleBar({ short, code, unapproved }, section, context);
  const size = context.fontSize();
  return (
    <div className="renderers-title" style={{ fontSize: size }}>
      <span className="renderers-title__icon">
        <img src={MESSAGE_ICON} alt="" width={size} height={size} />
      </span>
      <span className="renderers-title__text renderers-selectable">
        <Pieces pieces={bar.pieces} context={context} />
      </span>
      <button
        type="button"
        className="renderers-title__copy"
        aria-label={labels(context).copySection(short)}
        onClick={bar.copy}
      >
        <CopyIcon />
      </button>
    </div>
  );
});
