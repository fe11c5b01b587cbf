import { isValidEmail } from '@/core/validators';
import type { IdentityRecord } from '@/core/sessionStore';

import type { Country } from './countries';
import { profileTexts } from './profileTexts';

/** What the profile form holds while it is edited. */
export interface ProfileFormValues {
  firstName: string;
  lastName: string;
  emailAddress: string;
  loginName: string;
  notes: string;
  externalId: string;
  /** ISO code of the phone number's country */
  country: string;
  /** "+" and the country's calling code */
  callingCode: string;
  /** the digits as typed, without the calling code */
  phone: string;
  timeZone: string;
}

/** The form of a profile; the phone field starts empty on the given country. */
export function initialProfileForm(profile: IdentityRecord | undefined, country: Country): ProfileFormValues {
  return {
    firstName: profile?.firstName ?? '',
    lastName: profile?.lastName ?? '',
    emailAddress: profile?.emailAddress ?? '',
    loginName: profile?.loginName ?? '',
    notes: profile?.notes ?? '',
    externalId: profile?.externalId ?? '',
    country: country.code,
    callingCode: country.callingCode,
    phone: '',
    timeZone: profile?.timezone?.code ?? '',
  };
}

const PHONE_LENGTHS = [8, 9, 10];

/** Why the form cannot be saved, checked in order; none when it can. */
export function profileFormProblem(values: ProfileFormValues): string | undefined {
  // A field of blanks is as empty as a field left empty.
  const required = [values.firstName, values.emailAddress, values.loginName, values.timeZone];
  if (required.some((text) => text.trim() === '')) return profileTexts.formValidateMsg;
  if (!isValidEmail(values.emailAddress)) return profileTexts.emailValidation;
  const phone = values.phone.trim();
  if (phone === '') return undefined;
  if (!PHONE_LENGTHS.includes(phone.length)) return profileTexts.phoneValidationLimit;
  // Digits only: a number test would let "0x1A2B3C", "-1234567" and "1234.567" through.
  if (!/^[0-9]+$/.test(phone)) return profileTexts.phoneValidation;
  return undefined;
}

/** The changes that SAVE sends; an empty phone field keeps the number the profile has. */
export function profileUpdateRecord(values: ProfileFormValues, stored: IdentityRecord | undefined) {
  const phone = values.phone.trim();
  const record: Record<string, unknown> = {
    firstName: values.firstName,
    lastName: values.lastName,
    emailAddress: values.emailAddress,
    loginName: values.loginName,
    notes: values.notes,
    externalId: values.externalId,
    timezone: { code: values.timeZone },
  };
  if (phone !== '') record.phone = `${values.callingCode}${phone}`;
  else if (stored?.phone !== undefined) record.phone = stored.phone;
  return record;
}
