import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { overrideSettings, settings } from '@/config';

import { maps } from './index';
import { MAPS_NOT_SET_UP } from './nativeMapChoice';

// The phone's map screens draw through this facility: on Android without the build's map
// key they get the note, never Google's map (which cannot open without it).
const os = Object.getOwnPropertyDescriptor(Platform, 'OS');
const keyGiven = settings.androidMapsKeyGiven;
afterEach(() => {
  if (os) Object.defineProperty(Platform, 'OS', os);
  overrideSettings({ androidMapsKeyGiven: keyGiven });
});

describe('the phone map', () => {
  it.each([
    ['android', false, true],
    ['android', true, false],
    ['ios', false, false],
  ] as const)('on %s with a key given: %p shows the note: %p', (name, given, note) => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => name });
    overrideSettings({ androidMapsKeyGiven: given });
    render(maps.render({ testID: 'trip-map' }));
    expect(screen.queryByText(MAPS_NOT_SET_UP) !== null).toBe(note);
  });
});
