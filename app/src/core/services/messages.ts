/** Floating messages and the loading overlay, reachable from controllers without React. */
/** A text button on a floating message; a message with one stays until tapped or swiped away. */
export interface ToastAction {
  label: string;
  run(): void;
}

export interface ToastRequest {
  id: number;
  message: string;
  seconds: 1 | 2 | 3;
  action?: ToastAction;
}

export interface IToastService {
  show(message: string, seconds?: 1 | 2 | 3): void;
}

export interface ILoadingService {
  show(message?: string): void;
  hide(): void;
}
