/** What the page or the system draws behind the app's own views. */
export interface PageLook {
  /** follows the app's theme: form controls, scroll bars and the ground behind the views */
  apply(look: { dark: boolean; background: string }): void;
}
