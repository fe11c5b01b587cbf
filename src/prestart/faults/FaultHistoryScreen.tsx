/*
 * Lists the reports of one fault group that arrives whole in the route parameters, so the screen
 * loads nothing itself. The group first passes a check that drops malformed entries. Its first
 * remaining entry then supplies the heading, and each entry becomes a card without title or link,
 * because the heading already carries the question and there is no deeper screen to open.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { AppScreenProps } from '@/navigation/screenProps';
import { ScreenContainer } from '@/ui/ScreenContainer';
import { Text } from '@/ui/text';

import { usePrestartHeader } from '../prestartHeader';
import type { Fault } from '@/core/records';
import { faultGroupParam } from './faultRoutes';
import { FaultItem } from './FaultItem';
import { faultScreenStyles, useFaultScreenColors } from './faultScreenStyles';

type Props = AppScreenProps<'FaultHistory'>;

/** Every report of one open issue, under the question it was reported on. */
export function FaultHistoryScreen({ navigation, route }: Props) {
  // A missing or non-array parameter becomes an empty array here, so the screen still draws, with
  // an empty heading and no cards.
  const faults = faultGroupParam(route.params?.faults);
  const faultColors = useFaultScreenColors();
  // The title "Fault History" comes from the screen map.
  usePrestartHeader(navigation, undefined);

  const renderFault = useCallback<ListRenderItem<Fault>>(
    ({ item, index }) => <FaultItem fault={item} hideTitle hideLink testID={`fault-history-${index}`} />,
    [],
  );

  return (
    <ScreenContainer edges={['left', 'right', 'bottom']}>
      <FlatList
        data={faults}
        renderItem={renderFault}
        keyExtractor={(fault, index) => `${fault.issueID ?? 'fault'}-${fault.dateTime}-${index}`}
        ListHeaderComponent={
          <Text style={[faultScreenStyles.heading, faultColors.heading]} accessibilityRole="header">
            {faults[0]?.questionText ?? ''}
          </Text>
        }
        ItemSeparatorComponent={faultScreenStyles.Gap}
        contentContainerStyle={faultScreenStyles.list}
      />
    </ScreenContainer>
  );
}
