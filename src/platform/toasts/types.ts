export interface ToastRequest {
  type: 'success' | 'error' | 'info';
  title: string;
  message?: string;
  position?: 'top' | 'bottom';
  /** milliseconds on screen */
  visibilityTime?: number;
}

export interface ToastsFacility {
  show(request: ToastRequest): void;
}
