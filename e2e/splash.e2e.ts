/*
 * Signs in, makes the back end fail one request path, reloads the page and checks what becomes of
 * the stored token: a server error keeps it for a retry, a rejection removes it. The fault is
 * added only after the vehicle tab has shown, so it hits the restore and not the sign-in.
 */
import { appsClosedAfterEach, backend, signInWith, storedValue, vehicleTab } from './harness';

const openApp = appsClosedAfterEach();

describe('restoring a stored session', () => {
  beforeEach(() => backend('kestrix').reset());

  it('shows the error view when the PoT rule fails, and RETRY restores once it answers', async () => {
    const { page } = await openApp('kestrix', 'Forgot Password?');
    await signInWith(page, 'kx.driver');
    await vehicleTab(page).waitFor();

    await backend('kestrix').addFault({ path: 'ACCOUNT_VIEWS_VISIBILITY', status: 500 });
    await page.reload();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Something went wrong. Please try again later.').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Something went wrong', { exact: true }).waitFor();
    // The token must outlive the failure, as RETRY restores the session without a new sign-in.
    expect(await storedValue(page, 'authToken')).not.toBeNull();

    // Lifted before the press, so that RETRY meets a working back end.
    await backend('kestrix').clearFaults();
    await page.getByRole('button', { name: 'RETRY' }).click();
    await vehicleTab(page).waitFor();
  });

  it('signs out to the sign-in area when the stored token is rejected, keeping nothing', async () => {
    const { page } = await openApp('kestrix', 'Forgot Password?');
    await signInWith(page, 'kx.driver');
    await vehicleTab(page).waitFor();

    await backend('kestrix').addFault({ path: 'Identities', status: 401 });
    await page.reload();
    await page.getByRole('alertdialog').getByText('You have been logout. Please login again').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Forgot Password?').waitFor();
    expect(await storedValue(page, 'authToken')).toBeNull();
  });
});
