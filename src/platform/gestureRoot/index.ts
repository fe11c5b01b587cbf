export type { GestureRootProps } from './types';
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
