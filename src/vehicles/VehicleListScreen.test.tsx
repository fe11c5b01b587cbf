import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { VehicleListScreen } from './VehicleListScreen';
import { createFleet, renderInStack, setUpVehicleScreens, vehicle } from './vehicleScreens.testing';

describe('vehicle list', () => {
  it('shows the vehicles', async () => {
    const fleet = createFleet({ vehicles: [vehicle(1, 'Ute VAN 2'), vehicle(2, 'Hilux SR5 01'), vehicle(3, 'Ranger')] });
    const { context } = await setUpVehicleScreens(fleet);
    renderInStack('VehicleList', VehicleListScreen, context);
    await screen.findByText('Ute VAN 2');
    screen.debug({ mapProps: () => ({}) });
  });
});
