/*
 * Lays out a dictionary's section: a title bar followed by one row per entry, each with a left and
 * a right cell. SectionBlock works out the section's facts once and hands the same object to the
 * title and the rows, which use it to choose the cell components and to decide whether a row
 * continues the one above. SectionTitle and SectionEntry are exported too, so a list can place
 * them as separate items.
 */
import { observer } from 'mobx-react-lite';
import type { MeaningEntry } from '../../lookup';
import { isCharacterDictionary } from '../dictionary-groups';
import { LeftMeaningWidget } from './LeftMeaningWidget';
import { MakeMeAHanziLeftMeaningWidget } from './MakeMeAHanziLeftMeaningWidget';
import { MakeMeAHanziRightMeaningWidget } from './MakeMeAHanziRightMeaningWidget';
import type { MeaningRenderContext } from './render-context';
import { RightMeaningWidget } from './RightMeaningWidget';
import { mergesWithPrevious, sectionFacts, type SectionFacts } from './section-facts';
import { TitleMeaningWidget } from './TitleMeaningWidget';
import './renderers.css';

export interface SectionTitleProps {
  section: MeaningEntry;
  facts: SectionFacts;
  context: MeaningRenderContext;
}

/** The title bar above a dictionary's entries. */
export const SectionTitle = observer(function SectionTitle({ section, facts, context }: SectionTitleProps) {
  return (
    <div className="renderers-section">
      <TitleMeaningWidget
        short={facts.short}
        code={facts.code}
        unapproved={facts.unapproved}
        section={section}
        context={context}
      />
    </div>
  );
});

export interface SectionEntryProps {
  section: MeaningEntry;
  /**
   * These must be the facts of the same section, as SectionBlock passes them; they pick the row's
   * cells and its merging.
   */
  facts: SectionFacts;
  /** The entry's position in the section's content. */
  index: number;
  context: MeaningRenderContext;
}

/**
 * One entry row of a section's card. Rows are separate items so that a long section is built
 * as it scrolls in, not all at once.
 */
export const SectionEntry = observer(function SectionEntry({
  section,
  facts,
  index,
  context,
}: SectionEntryProps) {
  const { short, code } = facts;
  // The assertion only quiets the type checker. The caller must keep index within section.content,
  // or the cells receive undefined.
  const entry = section.content[index]!;
  const character = isCharacterDictionary(short, code);
  // A merging row loses its divider, and in an ordinary dictionary also its left cell, so it reads
  // as a continuation of the entry above. A character dictionary keeps the left cell regardless.
  const merges = mergesWithPrevious(facts, section.content, index);
  const first = index === 0;
  // With a single entry, index 0 equals length - 1, so the row is both first and last and gets
  // both classes.
  const last = index === section.content.length - 1;
  // Conditions that fail leave false in the list, which filter(Boolean) removes before joining.
  const classes = [
    'renderers-card-row',
    first && 'renderers-card-row--first',
    last && 'renderers-card-row--last',
  ];
  // The left div is rendered even when merging leaves it empty, so each row has the same two
  // columns.
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      {!first && !merges && <hr className="renderers-divider" />}
      <div className="renderers-entry">
        <div className="renderers-entry__left">
          {character ? (
            <MakeMeAHanziLeftMeaningWidget entry={entry} context={context} />
          ) : (
            !merges && (
              <LeftMeaningWidget
                short={short}
                code={code}
                isSentence={facts.sentence}
                entry={entry}
                context={context}
              />
            )
          )}
        </div>
        <div className="renderers-entry__right">
          {character ? (
            <MakeMeAHanziRightMeaningWidget short={short} code={code} entry={entry} context={context} />
          ) : (
            <RightMeaningWidget
              short={short}
              code={code}
              entry={entry}
              isSentence={facts.sentence}
              targets={facts.targets}
              context={context}
            />
          )}
        </div>
      </div>
    </div>
  );
});

export interface SectionBlockProps {
  section: MeaningEntry;
  context: MeaningRenderContext;
}

/** One dictionary's section as one block: its title bar, then a card of its entries. */
export const SectionBlock = observer(function SectionBlock({ section, context }: SectionBlockProps) {
  // Computed from the section on each render, so title and rows cannot disagree about it.
  const facts = sectionFacts(section);
  return (
    <>
      <SectionTitle section={section} facts={facts} context={context} />
      {section.content.map((_entry, index) => (
        <SectionEntry key={index} section={section} facts={facts} index={index} context={context} />
      ))}
    </>
  );
});
