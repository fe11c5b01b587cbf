/*
 * Checks, for both country buttons, that the choice is already in the key-value store when the
 * screen leaves for 'Auth', and that a second press does not leave twice.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/navigationService';
import { installDoubles } from '@/testing/doubles';

import { OnboardFleetScreen } from './OnboardFleetScreen';

jest.mock('@/config/flavor', () => jest.requireActual('./testFlavor').flavorModule);

it.each(['Australia', 'New Zealand'])(
  '"%s" is stored as the country before the sign-in area opens',
  async (country) => {
    const doubles = installDoubles();
    // Filled inside the mocked replace, so it holds what was stored at the moment of leaving;
    // reading the store after the wait would not prove the order.
    const storedWhenLeaving: (string | undefined)[] = [];
    const replace = jest
      .spyOn(NavigationService, 'replace')
      // The sign-in area's brand lookup reads the country as soon as it opens.
      .mockImplementation(() => void storedWhenLeaving.push(doubles.keyValueStore.data.get('UserCountry')));
    try {
      render(<OnboardFleetScreen />);
      expect(screen.getByText('Select Country')).toBeTruthy();
      fireEvent.press(screen.getByText(country));
      // A second press while the choice is stored changes nothing.
      fireEvent.press(screen.getByTestId(country === 'Australia' ? 'country-0' : 'country-1'));
      // Comparing the whole call list also fails if the second press leads to another replace.
      await waitFor(() => expect(replace.mock.calls).toEqual([['Auth']]));
      expect(storedWhenLeaving).toEqual([country]);
    } finally {
      replace.mockRestore();
    }
  },
);
