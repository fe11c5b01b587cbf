export interface ToastRequest {
  type: 'success' | 'error' | 'info';
  title: string;
  message?: string;
  position?: 'top' | 'bottom';
  /** distance from the bottom edge of a toast at the bottom */
  bottomOffset?: number;
  /** milliseconds on screen */
  visibilityTime?: number;
}

export interface ToastsFacility {
  show(request: ToastRequest): void;
}
