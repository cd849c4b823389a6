import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import type { MeaningEntry } from '../../lookup';
import { isCharacterDictionary } from '../dictionary-groups';
import { LeftMeaningWidget } from './LeftMeaningWidget';
import { MakeMeAHanziLeftMeaningWidget } from './MakeMeAHanziLeftMeaningWidget';
import { MakeMeAHanziRightMeaningWidget } from './MakeMeAHanziRightMeaningWidget';
import type { MeaningRenderContext } from './render-context';
import { RightMeaningWidget } from './RightMeaningWidget';
import { mergesWithPrevious, sectionFacts } from './section-facts';
import { TitleMeaningWidget } from './TitleMeaningWidget';
import './renderers.css';

export interface SectionBlockProps {
  section: MeaningEntry;
  context: MeaningRenderContext;
}

/** One dictionary's section: its title bar, then a card of its entries. */
export const SectionBlock = observer(function SectionBlock({ section, context }: SectionBlockProps) {
  const facts = sectionFacts(section);
  const { short, code } = facts;
  const character = isCharacterDictionary(short, code);
  return (
    <section className="renderers-section">
      <TitleMeaningWidget
        short={short}
        code={code}
        unapproved={facts.unapproved}
        section={section}
        context={context}
      />
      <div className="renderers-card">
        {section.content.map((entry, index) => {
          const merges = mergesWithPrevious(facts, section.content, index);
          return (
            <Fragment key={index}>
              {index > 0 && !merges && <hr className="renderers-divider" />}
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
                    <MakeMeAHanziRightMeaningWidget
                      short={short}
                      code={code}
                      entry={entry}
                      context={context}
                    />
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
            </Fragment>
          );
        })}
      </div>
    </section>
  );
});
