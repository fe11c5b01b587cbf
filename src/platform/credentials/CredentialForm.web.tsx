import { createElement, type ReactNode } from 'react';

const style = { display: 'flex', flexDirection: 'column' } as const;

/**
 * Groups the sign-in fields in a form element: browsers' password managers look for
 * a password inside a form before they offer to fill or save it. The form itself
 * never submits; the screen sends the sign-in.
 */
export function CredentialForm({ children }: { children: ReactNode }) {
  return createElement(
    'form',
    { style, noValidate: true, onSubmit: (event: { preventDefault(): void }) => event.preventDefault() },
    children,
  );
}
