import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';

export interface TappableProps {
  onTap: () => void;
  role?: 'link' | 'button';
  element?: 'span' | 'div';
  className?: string;
  label?: string;
  children: ReactNode;
}

/** A drag that selects text inside the element is a selection, not a tap. */
function isSelectingIn(element: HTMLElement): boolean {
  const selection = element.ownerDocument.getSelection();
  return selection !== null && !selection.isCollapsed && selection.containsNode(element, true);
}

/**
 * Tappable text that still flows inline and stays selectable, reachable by keyboard and announced
 * as a link. An inner tappable wins over the cell around it.
 */
export function Tappable({
  onTap,
  role = 'link',
  element = 'span',
  className,
  label,
  children,
}: TappableProps) {
  const Element = element;
  const click = (event: MouseEvent<HTMLElement>): void => {
    event.stopPropagation();
    if (!isSelectingIn(event.currentTarget)) onTap();
  };
  const key = (event: KeyboardEvent<HTMLElement>): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    onTap();
  };
  return (
    <Element
      role={role}
      tabIndex={0}
      aria-label={label}
      className={className ? `renderers-tap ${className}` : 'renderers-tap'}
      onClick={click}
      onKeyDown={key}
    >
      {children}
    </Element>
  );
}
