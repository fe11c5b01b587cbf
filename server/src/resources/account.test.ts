/*
 * Tests the account side of the API over HTTP: brand lookup, access and identity records, roles,
 * lookups, stored preferences and the password reset. Most calls go through api, or through as for
 * a chosen user, and several tests write first and then read back to see what was kept. The reset
 * test also follows the mailed link to the page outside the API. The backend is reset before each
 * test, so changed passwords and records do not leak into the next one.
 */
import { DEMO_PASSWORD, read, withBackend } from '../testSupport';

const get = withBackend();
/**
 * A function, so that the backend is asked for the headers when a test runs and not while the file
 * loads.
 */
const service = () => get().headers('driverapp.service', 'Svc-7d41c9e2-Demo');

beforeEach(() => get().backend.reset());

describe('brand lookup', () => {
  // The second host has a scheme, a capital letter pair and a closing slash, so the lookup must
  // cope with a whole address and ignore case.
  it.each([
    ['kestrix.fleet.example', 120001],
    ['https://Orlemar-AU.fleet.example/', 130001],
    ['orlemar-nz.fleet.example', 140001],
    ['halvane.fleet.example', 150001],
  ])('%s → account %i', async (host, id) => {
    const answer = await get().api(`BrandInfo?url=${host}`, { headers: service(), account: 100000 });
    expect(answer.status).toBe(200);
    expect(answer.body[0].id).toBe(id);
  });

  // An unknown host is a valid question with no match, while a missing url parameter is a bad
  // request.
  it('gives an empty list for an unknown host and a 400 without one', async () => {
    expect((await get().api('BrandInfo?url=elsewhere.example', { headers: service(), account: 100000 })).body).toEqual(
      [],
    );
    expect((await get().api('BrandInfo', { headers: service(), account: 100000 })).status).toBe(400);
  });
});

describe('Access and Identities', () => {
  it('gives the Access record with its roles and the Identity record of the user', async () => {
    const access = await get().api('Access?nested=Roles');
    expect(access.body).toMatchObject({
      account: { id: 120001 },
      user: { id: 2001 },
      roles: [{ role: { id: 502, name: 'Driver' } }],
    });
    expect(access.body.apiKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(access.body.roles[0].role.permissions).toContain('DRIVERAPP_MANDATORY');

    const identity = await get().api('Identities/2001');
    expect(identity.body).toMatchObject({
      id: 2001,
      loginName: 'kx.driver',
      timezone: { code: 'Australia/Sydney' },
      units: { code: 'km' },
    });
    // For this user the vehicle list must be absent from the record. That differs from an empty
    // list, which user 2009 carries in the next test.
    expect(identity.body).not.toHaveProperty('assetIds');
    expect(identity.body).not.toHaveProperty('password');
  });

  // 2002 is bound to single vehicles, 2009 to a list with none in it, and 2003 to categories.
  it.each([
    [2002, 'assetIds', [1001, 1002, 1003, 1008, 1011]],
    [2009, 'assetIds', []],
    [2003, 'assetCategoryIds', [702, 703]],
  ])('user %i carries %s', async (userId, field, value) => {
    const identity = await get().as(userId)(`Identities/${userId}`);
    expect(identity.body[field]).toEqual(value);
  });

  // An existing user gives 403 and an id that does not exist gives 404, so the lookup of the id
  // shows in the answer.
  it("refuses another user's identity", async () => {
    expect((await get().api('Identities/2002')).status).toBe(403);
    expect((await get().api('Identities/9999')).status).toBe(404);
  });

  it('changes the profile and keeps the fields the change leaves out', async () => {
    const put = await get().api('Identities/2001', {
      method: 'PUT',
      body: { firstName: 'Kimberly', timezone: { code: 'Pacific/Auckland' }, notes: 'night shift' },
    });
    expect(put.status).toBe(200);
    const identity = await get().api('Identities/2001');
    // lastName and phone were not sent, so finding them here shows that the PUT merges into the
    // record and does not replace it.
    expect(identity.body).toMatchObject({
      firstName: 'Kimberly',
      lastName: 'Nguyen',
      notes: 'night shift',
      phone: '+61412345678',
      timezone: { code: 'Pacific/Auckland' },
    });
  });

  // These are an unknown time zone, a malformed address, a login name other than the user's own, a
  // number in place of text and an empty password.
  it.each([
    [{ timezone: { code: 'Mars/Olympus' } }],
    [{ emailAddress: 'not-an-address' }],
    [{ loginName: 'kx.weekly' }],
    [{ firstName: 12 }],
    [{ password: '' }],
  ])('refuses %j with a 400 and changes nothing', async (body) => {
    const answer = await get().api('Identities/2001', { method: 'PUT', body });
    expect(answer.status).toBe(400);
    // Read back after the refusal, because a status of 400 alone would not show that the login
    // name was left as it was.
    expect((await get().api('Identities/2001')).body.loginName).toBe('kx.driver');
  });

  it('updates the password: the old one stops working, the API key stays', async () => {
    // Read before the change, since the key has to be compared with the one given after it.
    const before = (await get().api('Access?nested=Roles')).body.apiKey;
    expect((await get().api('Identities/2001', { method: 'PUT', body: { password: 'N3w-pass' } })).status).toBe(200);
    // The default headers still carry the old password, so this call must now fail.
    expect((await get().api('Access?nested=Roles', { account: 100000 })).status).toBe(401);
    const after = await get().api('Access?nested=Roles', {
      headers: get().headers('kx.driver', 'N3w-pass'),
      account: 100000,
    });
    expect(after.status).toBe(200);
    expect(after.body.apiKey).toBe(before);
  });
});

describe('account settings', () => {
  it('lists the roles of the account in a stable order', async () => {
    const roles = await get().api('Roles');
    // Compared as a list with its order, so a change of sorting fails here as well as a missing
    // role.
    expect(roles.body.map((r: { id: number }) => r.id)).toEqual([500, 501, 502, 503, 504, 505, 506, 507]);
    expect(roles.body[0].permissions).toEqual([]);
  });

  it('lists the time zones and refuses an unknown data set', async () => {
    const zones = await get().api('Lookups?dataSet=Timezones');
    expect(zones.body.map((z: { code: string }) => z.code)).toEqual(
      expect.arrayContaining(['Australia/Sydney', 'Pacific/Auckland', 'UTC']),
    );
    expect((await get().api('Lookups?dataSet=Planets')).status).toBe(400);
  });

  // User 2003 has the categories 702 and 703. The check allows further vehicles beside the listed
  // ones but insists that 1004 stays out.
  it('gives a category user the vehicles of his categories', async () => {
    const entries = await get().as(2003)('AssetCategories');
    const ids = entries.body.map((e: { assetId: number }) => e.assetId);
    expect(ids).toEqual(expect.arrayContaining([1001, 1002, 1003, 1005, 1008, 1009, 1011]));
    expect(ids).not.toContain(1004);
  });

  it('has the PoT rule record of the account', async () => {
    const records = await get().api('DataStore?type=ACCOUNT_VIEWS_VISIBILITY');
    expect(records.body[0]).toMatchObject({
      type: 'ACCOUNT_VIEWS_VISIBILITY',
      potMandateRule: 'MANDATORY',
      global: 'yes',
    });
  });

  it('keeps the vehicle-list preference: POST creates, a second POST and PUT update the same record', async () => {
    const call = get().as(2004);
    // The user starts without a record, which makes the first POST below a creation with status
    // 201.
    expect((await call('DataStore?type=VEHICLE_LIST_PREFERENCE')).body).toEqual([]);
    const record = { name: 'vehicle list preference', type: 'VEHICLE_LIST_PREFERENCE', global: 'no', expanded: true };
    const created = await call('DataStore?type=VEHICLE_LIST_PREFERENCE', { method: 'POST', body: record });
    expect(created.status).toBe(201);
    const again = await call('DataStore?type=VEHICLE_LIST_PREFERENCE', {
      method: 'POST',
      body: { ...record, expanded: false },
    });
    // The same id shows that the second POST updated the stored record instead of adding one.
    expect(again.body.id).toBe(created.body.id);
    const put = await call(`DataStore/${created.body.id}`, { method: 'PUT', body: { ...record, expanded: true } });
    expect(put.status).toBe(200);
    const list = await call('DataStore?type=VEHICLE_LIST_PREFERENCE');
    // One record after two POSTs and a PUT; expanded is true again because the PUT came last.
    expect(list.body).toHaveLength(1);
    expect(list.body[0]).toMatchObject({ id: created.body.id, expanded: true });
    // another user neither sees nor changes it
    expect((await get().as(2001)(`DataStore/${created.body.id}`, { method: 'PUT', body: record })).status).toBe(404);
    // The owner's own record this time, so the 400 comes from the text "yes" where the other calls
    // send true or false.
    expect((await call(`DataStore/${created.body.id}`, { method: 'PUT', body: { expanded: 'yes' } })).status).toBe(400);
  });
});

describe('password reset request', () => {
  it('sends a reset e-mail for a known login id and says the same for an unknown one', async () => {
    // Takes an unknown type so that a test can pass any value as the login name.
    const ask = (loginName: unknown) =>
      get().api('PasswordReset', { method: 'POST', headers: service(), account: 100000, body: { loginName } });
    const known = await ask('kx.driver');
    const unknown = await ask('nobody');
    expect(known.status).toBe(200);
    // The bodies must be equal, so the answer does not tell whether a login name exists.
    expect(unknown.body).toEqual(known.body);
    expect((await ask('')).status).toBe(400);
    const mails = get().backend.outbox();
    // Three requests were made, but only the one with a known login name may send mail.
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: 'kim.nguyen@kestrix-demo.example', loginName: 'kx.driver' });

    // the link sets a new password once
    const link = new URL(mails[0].link);
    // Opening the link must not use up the token, since the form posts the same one afterwards.
    expect((await fetch(link).then(read)).status).toBe(200);
    // Posts as a browser form would: the page reads its fields from a form body, not from JSON.
    const form = (fields: Record<string, string>) =>
      fetch(`${get().backend.url}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields),
      }).then(read);
    const token = link.searchParams.get('token') ?? '';
    // The order of these three posts matters. The mismatch is refused but leaves the token in
    // place, the matching pair uses it up, and the last post fails although its entries agree.
    expect((await form({ token, password: 'Reset-1', confirm: 'Reset-2' })).status).toBe(400);
    expect((await form({ token, password: 'Reset-1', confirm: 'Reset-1' })).status).toBe(200);
    expect((await form({ token, password: 'Reset-3', confirm: 'Reset-3' })).status).toBe(400);
    expect((await get().api('Access?nested=Roles', { headers: get().headers('kx.driver', 'Reset-1') })).status).toBe(
      200,
    );
    // The reset must replace the old password, not add a second one that also works.
    expect(
      (await get().api('Access?nested=Roles', { headers: get().headers('kx.driver', DEMO_PASSWORD) })).status,
    ).toBe(401);
  });
});
