/*
 * Serves the page behind a password reset link and stores the new password. A GET checks the token
 * and shows the form with the token in a hidden field; the POST looks the token up again, checks
 * the two entries and replaces the user's hash. The token is deleted only after a successful
 * change, so a mistyped entry can be corrected with the same link.
 */
import { randomBytes } from 'node:crypto';
import { escapeHtml, html, methodNotAllowed, type ParsedBody, type Reply } from './http';
import { hashPassword } from './passwords';
import type { State } from './state';

// The page that a password reset e-mail links to: it sets a new password once.

function page(token: string, message?: string, done = false): string {
  // With done set the page shows just its message, both after a success and for a link that cannot
  // be used.
  const form = done
    ? ''
    : `<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="p1">New password</label><input id="p1" name="password" type="password" autocomplete="new-password" required>
<label for="p2">Confirm password</label><input id="p2" name="confirm" type="password" autocomplete="new-password" required>
<button type="submit">Set password</button></form>`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Reset password</title>
<style>body{font-family:system-ui,sans-serif;max-width:360px;margin:40px auto;padding:0 16px}label{display:block;margin:12px 0 4px}input{width:100%;padding:8px;box-sizing:border-box}button{margin-top:16px;padding:10px 16px}.msg{margin:12px 0}</style>
</head><body><h1>Reset password</h1>${message ? `<p class="msg" role="status">${escapeHtml(message)}</p>` : ''}${form}</body></html>`;
}

export function handleResetPage(state: State, method: string, params: URLSearchParams, body: ParsedBody): Reply {
  if (method === 'GET') {
    const token = params.get('token') ?? '';
    const known = state.resetTokens.get(token);
    if (!known || known.expiresMs < Date.now())
      return html(400, page('', 'This reset link is not valid or has expired.', true));
    return html(200, page(token));
  }
  if (method !== 'POST') return methodNotAllowed(['GET', 'POST']);
  // A body of another kind counts as an empty form, so the checks below give the answer.
  const form = body.kind === 'form' ? body.value : {};
  const token = form.token ?? '';
  const known = state.resetTokens.get(token);
  // Checked again because the token may have expired, or been used, since the form was shown. A
  // token is still good in the very millisecond of expiresMs, as on GET.
  const user = known && known.expiresMs >= Date.now() ? state.users.get(known.userId) : undefined;
  if (!user) return html(400, page('', 'This reset link is not valid or has expired.', true));
  const password = form.password ?? '';
  if (password === '' || password.length > 128)
    return html(400, page(token, 'Enter a password of 1 to 128 characters.'));
  // A missing confirm field is undefined and so counts as a mismatch too.
  if (password !== form.confirm) return html(400, page(token, "The passwords don't match."));
  // A new random salt for each change, 8 bytes written as 16 hex digits.
  user.password = hashPassword(password, randomBytes(8).toString('hex'));
  state.resetTokens.delete(token);
  return html(200, page('', 'Your password has been changed. You can sign in with it now.', true));
}
