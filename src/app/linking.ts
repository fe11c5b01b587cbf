import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

// On the phone app links reach the link handler of the platform events, not the navigators.
export const appLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
