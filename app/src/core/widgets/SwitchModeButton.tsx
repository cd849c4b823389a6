import { useEffect, useRef, useState, type CSSProperties } from 'react';
import './SwitchModeButton.css';

/** How long the icon turns, and how long the action waits for it. */
const SWITCH_TURN_MS = 200;

const ICON_URL = `${import.meta.env.BASE_URL}graphics/ic_switch.svg`;
const ICON_STYLE: CSSProperties = {
  maskImage: `url("${ICON_URL}")`,
  WebkitMaskImage: `url("${ICON_URL}")`,
};

// One direction for every such button: each tap, on whichever button, flips it, so switching
// to the other screen and back turns the icons one way and then the other.
let turnForward = true;

function nextTurn(): 1 | -1 {
  const turn = turnForward ? 1 : -1;
  turnForward = !turnForward;
  return turn;
}

export interface SwitchModeButtonProps {
  label: string;
  onPress: () => void;
}

/** The pill that switches between the dictionary and the reading aid. */
export function SwitchModeButton({ label, onPress }: SwitchModeButtonProps) {
  const [degrees, setDegrees] = useState(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const tap = (): void => {
    // Outside the updater: React may run an updater twice, which would flip the flag twice.
    const turn = nextTurn();
    setDegrees((current) => current + 180 * turn);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      onPress();
    }, SWITCH_TURN_MS);
    timers.current.add(timer);
  };

  return (
    <button type="button" className="switch-mode-button" onClick={tap}>
      <span className="switch-mode-button__label">{label}</span>
      <span
        className="switch-mode-button__icon"
        aria-hidden="true"
        style={{ ...ICON_STYLE, transform: `rotate(${degrees}deg)` }}
      />
    </button>
  );
}
