/*
 * Shows the assistant's page for one word in a full-screen modal and signs the user in inside it.
 * The word drives everything: while it is undefined the modal is closed and no frame is mounted. A
 * mounted frame first asks the controller for its address, then renders the iframe, and after that
 * a second effect opens a bridge to the page and starts the sign-in polling. Both effects undo
 * their work on cleanup, so closing the dialog or changing the word leaves no running wait behind.
 */
import { createAnimation, IonIcon } from '@ionic/react';
import { IonModal } from '../core/widgets/controls/overlays';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../core/services/log';
import { FrameBridge, originOf } from '../core/platform/web-frame';
import type { AIController } from './ai-controller';
import { signInWhenReady } from './sign-in';
import './ai.css';

/** The page is asked whether it has defined `setAuth` this often, until it has. */
const SET_AUTH_POLL_MS = 1000;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

function slideUp(base: HTMLElement) {
  // The wrapper is looked up inside the modal's shadow root, where a query on the host would not
  // reach it. If either is absent, the host element itself is animated.
  const root = base.shadowRoot ?? base;
  const wrapper = root.querySelector('.modal-wrapper') ?? base;
  return (
    createAnimation()
      .addElement(wrapper)
      .duration(350)
      .easing(EASE_OUT_CUBIC)
      // Ionic's own modal styles start the wrapper transparent and leave the fade to its animation.
      .keyframes([
        { offset: 0, transform: 'translateY(100vh)', opacity: '1' },
        { offset: 1, transform: 'translateY(0)', opacity: '1' },
      ])
  );
}

function slideDown(base: HTMLElement) {
  return slideUp(base).direction('reverse');
}

export interface AIDialogProps {
  closeLabel: string;
  controller: AIController;
  /** The word the dialog is open for; none while closed. */
  word: string | undefined;
  dark: boolean;
  onClose: () => void;
}

/** The assistant page for a word, full-screen over the meaning screen. */
export function AIDialog({ controller, word, dark, closeLabel, onClose }: AIDialogProps) {
  // The close button calls onClose, and once the caller clears the word the modal dismisses and
  // calls it again through onDidDismiss, so onClose must bear a repeated call.
  return (
    <IonModal
      isOpen={word !== undefined}
      onDidDismiss={onClose}
      enterAnimation={slideUp}
      leaveAnimation={slideDown}
      className={dark ? 'ai-dialog ai-dialog--dark' : 'ai-dialog'}
    >
      {word !== undefined && <AssistantFrame controller={controller} word={word} />}
      <button type="button" className="ai-dialog__close" aria-label={closeLabel} onClick={onClose}>
        <IonIcon icon={close} />
      </button>
    </IonModal>
  );
}

function AssistantFrame({ controller, word }: { controller: AIController; word: string }) {
  const [address, setAddress] = useState<string | undefined>(undefined);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    // The address arrives asynchronously, so an answer for an earlier word must not replace that
    // of the present one.
    let current = true;
    controller.url(word).then(
      (url) => current && setAddress(url),
      // Without the environment key the dialog stays empty.
      (error: unknown) => debugLog('AIDialog fetch error: ', error),
    );
    return () => {
      current = false;
    };
  }, [controller, word]);

  // This depends on the address because the iframe exists only after a render with an address; on
  // the first run the ref is still null and nothing is set up.
  useEffect(() => {
    const element = frame.current;
    if (element === null || address === undefined) return undefined;
    const bridge = new FrameBridge(element, originOf(address));
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const signIn = (): Promise<boolean> =>
      signInWhenReady(bridge, () => controller.js(), {
        isOpen: () => open,
        pause: () => new Promise<void>((resolve) => (timer = setTimeout(resolve, SET_AUTH_POLL_MS))),
      });
    bridge.onReady(() => void signIn());
    // Two stops are needed: clearing the timer leaves a pending pause unresolved, so its loop
    // never resumes, while the flag ends a loop that is waiting for the page's answer instead.
    return () => {
      open = false;
      clearTimeout(timer);
      bridge.dispose();
    };
  }, [controller, address]);

  if (address === undefined) return null;
  return <iframe ref={frame} className="ai-dialog__frame" title="Assistant" src={address} />;
}
