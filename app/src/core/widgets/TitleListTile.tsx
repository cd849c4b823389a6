import type { ReactNode } from 'react';
import './TitleListTile.css';

/** The section title row of list screens, with an optional control at its end. */
export function TitleListTile({
  title,
  trailing,
  tinted = false,
}: {
  title: ReactNode;
  trailing?: ReactNode;
  tinted?: boolean;
}) {
  return (
    <div className={tinted ? 'title-list-tile title-list-tile--tinted' : 'title-list-tile'}>
      <span role="heading" aria-level={2}>
        {title}
      </span>
      {trailing}
    </div>
  );
}
