/*
 * Loads a vehicle's open faults of one severity, grouped by issue, and lists one card per group
 * above a button that goes on to the checklist. The severity from the route decides what is
 * requested, the heading, the button text and what happens when the load fails. A group with more
 * than one report links to `FaultHistory`, which receives the group itself and so needs no
 * request.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { AppScreenProps } from '@/navigation/screenProps';
import { ActionChannel } from '@/core/actionChannel';
import type { FaultGroup } from '@/core/records';
import { alerts } from '@/platform/alerts';
import { Text } from '@/ui/text';

import { usePrestartHeader } from '../prestartHeader';
import { severityParam, vehicleParam } from './faultRoutes';
import { FAULT_EVENT_TYPES, loadFaults, type FaultEventType } from './faultService';
import { FaultItem } from './FaultItem';
import { FaultListFrame } from './FaultListFrame';
import { faultHeading, faultTexts } from './faultTexts';
import { faultScreenStyles, useFaultScreenColors } from './faultScreenStyles';
import { useChannelLoad } from './useChannelLoad';

type Props = AppScreenProps<'ViewFaults'>;

/** Shared by every open-faults screen. */
export const viewFaultsChannel = new ActionChannel<FaultEventType>();

/** A vehicle's open faults, one card per issue, before the driver starts or adds to a check. */
export function ViewFaultsScreen({ navigation, route }: Props) {
  const vehicle = vehicleParam(route.params?.vehicle);
  const faultColors = useFaultScreenColors();
  // Anything other than 'fault' becomes 'critical', so the comparisons below have two cases to
  // cover.
  const severity = severityParam(route.params?.severity);
  usePrestartHeader(navigation, vehicle?.name);

  const { loading, list: groups } = useChannelLoad<FaultEventType, FaultGroup>(
    viewFaultsChannel,
    {
      start: FAULT_EVENT_TYPES.LOAD_FAULTS_START,
      success: FAULT_EVENT_TYPES.LOAD_FAULTS_SUCCESS,
      failure: FAULT_EVENT_TYPES.LOAD_FAULTS_FAILURE,
    },
    vehicle && ((channel) => loadFaults(channel, vehicle.id, severity)),
    () => {
      // With no non-critical fault left, the check itself is what the driver came for.
      if (severity === 'fault') {
        // Replacing instead of navigating takes this screen off the stack, so going back from the
        // checklist does not return to a list that did not load.
        navigation.replace('CheckList', { vehicle: route.params?.vehicle, severity });
      } else {
        // For critical faults there is nothing to go on to without the list, so the driver is told
        // and sent back.
        alerts.show(undefined, faultTexts.ERROR_MESSAGE);
        navigation.goBack();
      }
    },
  );

  // The first entry stands for the whole group. A group of one hides the link, since its history
  // would repeat the same card; a group of three shows it and passes all three, the first
  // included.
  const renderGroup = useCallback<ListRenderItem<FaultGroup>>(
    ({ item, index }) => (
      <FaultItem
        fault={item[0]}
        hideLink={item.length <= 1}
        onLinkPress={() => navigation.navigate('FaultHistory', { faults: item })}
        testID={`fault-group-${index}`}
      />
    ),
    [navigation],
  );

  const start = () =>
    navigation.navigate('CheckList', { vehicle: route.params?.vehicle, severity, skipInterval: true });

  // The heading is given the number of groups, not of reports: two issues with three reports and
  // one report count as 2.
  return (
    <FaultListFrame
      loading={loading}
      buttonText={severity === 'fault' ? faultTexts.BUTTON_START_CHECKLIST : faultTexts.BUTTON_ADDITIONAL_INFO}
      onPress={start}
    >
      <FlatList
        data={groups}
        renderItem={renderGroup}
        keyExtractor={(group, index) => `${group[0]?.issueID ?? 'issue'}-${index}`}
        ListHeaderComponent={
          <Text style={[faultScreenStyles.heading, faultColors.heading]} accessibilityRole="header">
            {faultHeading(severity, groups.length)}
          </Text>
        }
        ItemSeparatorComponent={faultScreenStyles.Gap}
        contentContainerStyle={faultScreenStyles.list}
      />
    </FaultListFrame>
  );
}
