/*
 * Checks how the remembered sign-in is decoded, replaced and reported on failure, running the
 * credentials code over a secure-store double. The decoding cases need no store, and the other two
 * tests each build their own, so no state passes between them.
 */
import { createSecureStoreDouble } from '@/platform/secureStore/double';

import { CREDENTIALS_ENTRY, createSecureCredentials, decodeCredentials } from './secureCredentials';

describe('the stored entry', () => {
  // The password ' p:w' starts with a space and holds a colon, so trimming or splitting it would
  // fail the first case. JSON null has its own row because typeof null is 'object', which a plain
  // type check would let through.
  it.each([
    [
      'a record of two texts',
      '{"userName":"kx.driver","password":" p:w"}',
      { userName: 'kx.driver', password: ' p:w' },
    ],
    ['no entry', null, undefined],
    ['text that is not JSON', 'kx.driver:secret', undefined],
    ['a record missing its password', '{"userName":"kx.driver"}', undefined],
    ['a password that is not a text', '{"userName":"kx.driver","password":42}', undefined],
    ['JSON null', 'null', undefined],
  ])('%s reads as %p', (_case, text, expected) => {
    expect(decodeCredentials(text)).toEqual(expected);
  });
});

it('keeps one entry: a later write replaces the earlier one', async () => {
  const store = createSecureStoreDouble();
  const remembered = createSecureCredentials(store);
  await remembered.write({ userName: 'a', password: '1' });
  await remembered.write({ userName: 'b', password: ' 2' });
  // A single key after two writes shows that the second user did not get an entry of its own.
  expect([...store.data.keys()]).toEqual([CREDENTIALS_ENTRY]);
  expect(await remembered.read()).toEqual({ ok: true, credentials: { userName: 'b', password: ' 2' } });
});

it('a failing store is a value, not a throw', async () => {
  const store = createSecureStoreDouble();
  // Both replaced methods reject; write and read have to catch that and hand back the error's
  // message.
  store.setItem = async () => {
    throw new Error('keychain locked');
  };
  store.getItem = async () => {
    throw new Error('keychain locked');
  };
  const remembered = createSecureCredentials(store);
  expect(await remembered.write({ userName: 'a', password: '1' })).toEqual({ ok: false, message: 'keychain locked' });
  expect(await remembered.read()).toEqual({ ok: false, message: 'keychain locked' });
});
