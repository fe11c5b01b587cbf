/*
 * Loads the last submitted check of the vehicle named in the route and lists its answers as cards
 * without links. `useChannelLoad` runs the request over the exported channel and gives back the
 * loading flag and the list, which `FaultListFrame` turns into a loader or the list with its
 * button. A failed load ends the visit with an alert and a step back.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { AppScreenProps } from '@/navigation/screenProps';
import { ActionChannel } from '@/core/actionChannel';
import { alerts } from '@/platform/alerts';

import { usePrestartHeader } from '../prestartHeader';
import type { Fault } from '@/core/records';
import { vehicleParam } from './faultRoutes';
import { loadSubmittedPrestart, SUBMITTED_PRESTART_EVENT_TYPES, type SubmittedPrestartEventType } from './faultService';
import { FaultItem } from './FaultItem';
import { FaultListFrame } from './FaultListFrame';
import { submittedPrestartTexts } from './faultTexts';
import { faultScreenStyles } from './faultScreenStyles';
import { useChannelLoad } from './useChannelLoad';

type Props = AppScreenProps<'SubmittedPrestart'>;

/** Shared by every last-check screen. */
export const submittedPrestartChannel = new ActionChannel<SubmittedPrestartEventType>();

/** The answers of the vehicle's last submitted check, and the way to a new one. */
export function SubmittedPrestartScreen({ navigation, route }: Props) {
  // The checked vehicle is undefined when the parameter has no usable id. The hook below then
  // receives undefined in place of a load function, so no request is made with a bad id.
  const vehicle = vehicleParam(route.params?.vehicle);
  usePrestartHeader(navigation, vehicle?.name);

  const { loading, list: faults } = useChannelLoad<SubmittedPrestartEventType, Fault>(
    submittedPrestartChannel,
    {
      start: SUBMITTED_PRESTART_EVENT_TYPES.LOAD_SUBMITTED_PRESTART_START,
      success: SUBMITTED_PRESTART_EVENT_TYPES.LOAD_SUBMITTED_PRESTART_SUCCESS,
      failure: SUBMITTED_PRESTART_EVENT_TYPES.LOAD_SUBMITTED_PRESTART_FAILURE,
    },
    vehicle && ((channel) => loadSubmittedPrestart(channel, vehicle.id)),
    () => {
      alerts.show(undefined, submittedPrestartTexts.ERROR_MESSAGE);
      navigation.goBack();
    },
  );

  const renderFault = useCallback<ListRenderItem<Fault>>(
    ({ item, index }) => <FaultItem fault={item} hideLink testID={`submitted-answer-${index}`} />,
    [],
  );

  // Open non-critical faults are shown before a new check: with `hasNonCriticalFaults` true the
  // button leads to `ViewFaults`, otherwise straight to the checklist with severity 'ok'.
  const checkAgain = () => {
    // Passes on the parameter as it came, not the checked `vehicle`, which keeps just three
    // fields; other data on it would be lost to the next screen.
    const params = route.params?.vehicle;
    if (vehicle?.hasNonCriticalFaults) navigation.navigate('ViewFaults', { vehicle: params, severity: 'fault' });
    else navigation.navigate('CheckList', { vehicle: params, severity: 'ok', skipInterval: true });
  };

  return (
    <FaultListFrame loading={loading} buttonText={submittedPrestartTexts.BUTTON_INITIATE_PRESTART} onPress={checkAgain}>
      <FlatList
        data={faults}
        renderItem={renderFault}
        keyExtractor={(fault, index) => `${fault.questionID ?? 'answer'}-${index}`}
        ItemSeparatorComponent={faultScreenStyles.Gap}
        contentContainerStyle={faultScreenStyles.list}
      />
    </FaultListFrame>
  );
}
