/*
 * Draws one chip from what the shared controller says about its index, and turns a press on a
 * clickable chip into a selection there. It keeps no state of its own: as a MobX observer it
 * redraws when observable values it has read change.
 */
import { observer } from 'mobx-react-lite';
import { useRegistered } from '../core/shell/registry-context';
import { FirebaseAnalyticsProvider } from '../core/telemetry';
import { SorvekController } from './sorvek-controller';

/** One phrase: its reading above (orange and green in turn), the phrase as a chip below. */
export const SorvekChipWidget = observer(function SorvekChipWidget({ index }: { index: number }) {
  const controller = useRegistered(SorvekController);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const reading = controller.reading(index);
  const text = controller.chipTextAt(index);
  const clickable = controller.clickable(index);
  const selected = controller.isSelected(index);

  const tap = async (): Promise<void> => {
    // The button is only marked aria-disabled, which does not stop clicks, so a press on a chip
    // without meanings still arrives here and has to be dropped.
    if (!clickable) return;
    await analytics.logEvent('sorvek_result_select_word', { word: text });
    // Reached after the log call has resolved, so the selection follows the event.
    controller.select(index);
  };

  return (
    <div className="sorvek-chip">
      {reading === undefined ? (
        <span className="sorvek-chip__reading sorvek-chip__reading--blank" aria-hidden="true" />
      ) : (
        <span className={`sorvek-chip__reading sorvek-chip__reading--${reading.colour ? 'orange' : 'green'}`}>
          {reading.text}
        </span>
      )}
      <button
        type="button"
        className={[
          'sorvek-chip__text',
          clickable ? 'sorvek-chip__text--clickable' : '',
          selected ? 'sorvek-chip__text--selected' : '',
        ].join(' ')}
        aria-pressed={clickable ? (selected ? 'true' : 'false') : undefined}
        aria-disabled={clickable ? undefined : 'true'}
        onClick={() => void tap()}
      >
        {text}
      </button>
    </div>
  );
});
