/** One alternative of a recognition result. */
export interface RecognitionAlternative {
  recognizedWords: string;
  recognizedPhrases: string[] | null;
  confidence: number;
}

export type PermissionAnswer = 'granted' | 'denied' | 'unknown';

export interface RecognizerHandlers {
  onError(message: string): void;
  onStatus(status: string): void;
  /** Listening stops when no result has come this long after it started. */
  finalTimeoutMs: number;
}

/** The device's speech recogniser. */
export interface SpeechRecognizer {
  /** Asks for the microphone; "unknown" when the platform gives no clear answer. */
  requestPermission(): Promise<PermissionAnswer>;
  locales(): Promise<string[]>;
  /** Whether the recogniser can be used; errors and statuses go to the handlers from now on. */
  initialize(handlers: RecognizerHandlers): Promise<boolean>;
  /** Listens once: the first result, partial or final, is passed on and listening stops. */
  listen(localeId: string, onResult: (alternatives: RecognitionAlternative[]) => void): void;
  isListening(): boolean;
}

/** The parts of the Web Speech API used here. */
interface WebRecognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  onresult: ((event: WebRecognitionEvent) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

interface WebRecognitionEvent {
  resultIndex: number;
  results: ArrayLike<ArrayLike<{ transcript: string; confidence: number }> & { isFinal: boolean }>;
}

type WebRecognitionConstructor = new () => WebRecognition;

function recognitionConstructor(): WebRecognitionConstructor | undefined {
  const scope = window as unknown as Record<string, WebRecognitionConstructor | undefined>;
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** "en-US" as recognisers on phones name it: "en_US". */
const toLocaleId = (tag: string): string => tag.replace('-', '_');
const toLanguageTag = (id: string): string => id.replace('_', '-');

/** The browser's recogniser (Chromium sends the audio to its speech service). */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private handlers: RecognizerHandlers | undefined;
  private active: WebRecognition | undefined;

  async requestPermission(): Promise<PermissionAnswer> {
    if (recognitionConstructor() === undefined) return 'unknown';
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'denied';
    } catch {
      // Browsers without the microphone permission name: ask through the microphone itself.
    }
    if (!navigator.mediaDevices?.getUserMedia) return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unknown';
    }
  }

  async locales(): Promise<string[]> {
    const tags = [...(navigator.languages ?? []), navigator.language, 'en-US'].filter(
      (tag): tag is string => typeof tag === 'string' && tag.includes('-'),
    );
    return [...new Set(tags.map(toLocaleId))];
  }

  async initialize(handlers: RecognizerHandlers): Promise<boolean> {
    this.handlers = handlers;
    return recognitionConstructor() !== undefined;
  }

  isListening(): boolean {
    return this.active !== undefined;
  }

  listen(localeId: string, onResult: (alternatives: RecognitionAlternative[]) => void): void {
    const Recognition = recognitionConstructor();
    const handlers = this.handlers;
    if (Recognition === undefined || handlers === undefined || this.active !== undefined) return;
    const recognition = new Recognition();
    recognition.lang = toLanguageTag(localeId);
    recognition.interimResults = true;
    recognition.continuous = false;
    recognition.maxAlternatives = 5;
    let answered = false;
    const timer = setTimeout(() => recognition.stop(), handlers.finalTimeoutMs);
    recognition.onstart = () => handlers.onStatus('listening');
    recognition.onresult = (event) => {
      if (answered) return;
      const result = event.results[event.resultIndex];
      if (result === undefined) return;
      answered = true;
      const alternatives = Array.from(result, (alternative) => ({
        recognizedWords: alternative.transcript,
        recognizedPhrases: null,
        confidence: alternative.confidence,
      }));
      onResult(alternatives);
      recognition.stop();
    };
    recognition.onerror = (event) => {
      handlers.onError(event.error);
      recognition.abort();
    };
    recognition.onend = () => {
      clearTimeout(timer);
      if (this.active === recognition) this.active = undefined;
      handlers.onStatus('notListening');
      handlers.onStatus('done');
    };
    this.active = recognition;
    try {
      recognition.start();
    } catch (error) {
      clearTimeout(timer);
      this.active = undefined;
      handlers.onError(error instanceof Error ? error.message : String(error));
    }
  }
}

/** Where no recogniser exists: nothing is granted, so a listening pass ends silently. */
export const absentRecognizer: SpeechRecognizer = {
  requestPermission: async () => 'unknown',
  locales: async () => [],
  initialize: async () => false,
  listen: () => {},
  isListening: () => false,
};
