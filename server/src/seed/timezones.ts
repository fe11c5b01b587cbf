/*
 * Turns a fixed list of time zone codes into the entries held in the state.
 */
import type { TimezoneEntry } from '../state';

const CODES = [
  'Africa/Johannesburg',
  'America/Chicago',
  'America/Denver',
  'America/Los_Angeles',
  'America/New_York',
  'America/Sao_Paulo',
  'America/Toronto',
  'Asia/Dubai',
  'Asia/Hong_Kong',
  'Asia/Jakarta',
  'Asia/Kolkata',
  'Asia/Singapore',
  'Asia/Tokyo',
  'Australia/Adelaide',
  'Australia/Brisbane',
  'Australia/Darwin',
  'Australia/Hobart',
  'Australia/Melbourne',
  'Australia/Perth',
  'Australia/Sydney',
  'Europe/Berlin',
  'Europe/Dublin',
  'Europe/London',
  'Europe/Paris',
  'Pacific/Auckland',
  'Pacific/Chatham',
  'Pacific/Fiji',
  'Pacific/Honolulu',
  'UTC',
];

export function seedTimezones(): TimezoneEntry[] {
  // Ids follow the list position from 1, so inserting a code renumbers those after it. Names lose
  // their underscores: America/Los_Angeles becomes "America/Los Angeles".
  return CODES.map((code, i) => ({ id: i + 1, code, name: code.replace(/_/g, ' ') }));
}
