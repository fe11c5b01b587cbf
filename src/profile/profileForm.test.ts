/*
 * Checks how a profile form is refused, what record is built from it for saving, and which values
 * it starts with. Most cases lay a few overrides on a form made from one stored profile that
 * passes every check, so a failure points at the overridden field. The expected texts are spelled
 * out here instead of imported, so a change of wording fails these cases too.
 */
import { COUNTRIES, DEFAULT_COUNTRY } from './countries';
import { initialProfileForm, profileFormProblem, profileUpdateRecord, type ProfileFormValues } from './profileForm';

const COMPULSORY = 'Please complete all the compulsory(*) field to save your information.';
const EMAIL = 'Please enter a valid email address';
const NUMERIC = 'Please enter numeric phone number.';
const LENGTH = 'Please enter 8, 9 or 10 digits phone number.';

/**
 * The phone carries its calling code, but a form made from this profile starts with an empty phone
 * field. The default form therefore passes the phone checks.
 */
const STORED = {
  id: 2001,
  firstName: 'Kim',
  lastName: 'Nguyen',
  emailAddress: 'kim.nguyen@kestrix-demo.example',
  loginName: 'kx.driver',
  notes: 'day shift',
  externalId: 'EMP-0042',
  phone: '+61412345678',
  timezone: { code: 'Australia/Sydney' },
};

const nz = COUNTRIES.find((country) => country.code === 'NZ')!;

/**
 * The overrides are spread last, so they win over the values taken from the stored profile.
 */
const form = (over: Partial<ProfileFormValues> = {}): ProfileFormValues => ({
  ...initialProfileForm(STORED, DEFAULT_COUNTRY),
  ...over,
});

describe('the checks of SAVE, in order', () => {
  // Rows with two faults pin the order: an empty first name with the e-mail "nope" must give the
  // compulsory text, so the required fields are checked before the e-mail format.
  it.each<[string, Partial<ProfileFormValues>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['an empty last name', { lastName: '' }, undefined],
    ['an empty first name, before the bad e-mail', { firstName: '', emailAddress: 'nope' }, COMPULSORY],
    ['a first name of blanks', { firstName: '   ' }, COMPULSORY],
    ['an empty e-mail address', { emailAddress: '' }, COMPULSORY],
    ['an empty login id, before the bad phone', { loginName: '', phone: '12' }, COMPULSORY],
    ['no time zone', { timeZone: '' }, COMPULSORY],
    ['an e-mail without a domain, before the bad phone', { emailAddress: 'kim@', phone: '12' }, EMAIL],
    ['an e-mail whose last part has one letter', { emailAddress: 'kim@kestrix.x' }, EMAIL],
  ])('%s', (_case, over, problem) => {
    expect(profileFormProblem(form(over))).toBe(problem);
  });

  // Length is checked before digits, so the non-numeric rows have 8 or 9 characters: "41234567a"
  // has 9, passes the length check and fails on its letter.
  it.each<[string, string, string | undefined]>([
    ['empty', '', undefined],
    ['blanks only', '    ', undefined],
    ['8 digits', '41234567', undefined],
    ['10 digits with blanks around them', '  0412345678 ', undefined],
    ['7 digits', '4123456', LENGTH],
    ['11 digits', '04123456789', LENGTH],
    ['9 characters with a letter', '41234567a', NUMERIC],
    ['a hexadecimal number', '0x1A2B3C', NUMERIC],
    ['a sign', '-1234567', NUMERIC],
    ['a decimal point', '1234.567', NUMERIC],
    ['a blank inside', '4123 4567', NUMERIC],
  ])('a phone number of %s', (_case, phone, problem) => {
    expect(profileFormProblem(form({ phone }))).toBe(problem);
  });
});

describe('the record SAVE sends', () => {
  it('carries every field as typed and the chosen time zone', () => {
    const record = profileUpdateRecord(form({ notes: ' night shift ', timeZone: 'Pacific/Auckland' }), STORED);
    expect(record).toMatchObject({
      firstName: 'Kim',
      lastName: 'Nguyen',
      emailAddress: STORED.emailAddress,
      loginName: 'kx.driver',
      notes: ' night shift ',
      externalId: 'EMP-0042',
      timezone: { code: 'Pacific/Auckland' },
    });
  });

  it('joins the calling code of the chosen country to the digits without their blanks', () => {
    // The record reads only the calling code, not the country; "+64" and the trimmed "211234567"
    // give "+64211234567".
    const values = form({ country: nz.code, callingCode: nz.callingCode, phone: ' 211234567 ' });
    expect(profileUpdateRecord(values, STORED).phone).toBe('+64211234567');
  });

  it('keeps the stored number when the field is left empty, and sends none when there is none', () => {
    expect(profileUpdateRecord(form({ phone: '  ' }), STORED).phone).toBe('+61412345678');
    // The key itself has to be absent; a phone key holding undefined would fail this.
    expect(profileUpdateRecord(form(), { ...STORED, phone: undefined })).not.toHaveProperty('phone');
  });
});

describe('the form of a profile', () => {
  it('starts from the profile with an empty phone field on the given country', () => {
    expect(initialProfileForm(STORED, nz)).toEqual({
      firstName: 'Kim',
      lastName: 'Nguyen',
      emailAddress: STORED.emailAddress,
      loginName: 'kx.driver',
      notes: 'day shift',
      externalId: 'EMP-0042',
      country: 'NZ',
      callingCode: '+64',
      phone: '',
      timeZone: 'Australia/Sydney',
    });
  });

  it('takes missing fields as empty', () => {
    expect(initialProfileForm({ id: 1 }, DEFAULT_COUNTRY)).toMatchObject({ firstName: '', timeZone: '', notes: '' });
  });
});
