import { render } from '@testing-library/react-native';

import { AppRoot } from './AppRoot';

describe('AppRoot', () => {
  it('draws nothing and starts nothing on a headless launch', () => {
    const ScreenMap = jest.fn(() => null);
    const { toJSON } = render(<AppRoot isHeadless ScreenMap={ScreenMap} />);
    expect(toJSON()).toBeNull();
    expect(ScreenMap).not.toHaveBeenCalled();
  });
});
