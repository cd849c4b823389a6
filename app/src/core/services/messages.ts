/** Floating messages and the loading overlay, reachable from controllers without React. */
export interface ToastRequest {
  id: number;
  message: string;
  seconds: 1 | 2 | 3;
}

export interface IToastService {
  show(message: string, seconds?: 1 | 2 | 3): void;
}

export interface ILoadingService {
  show(message?: string): void;
  hide(): void;
}
