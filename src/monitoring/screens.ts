// The message screens and the trip monitor, loaded the first time one of them is needed
// (one code chunk on the web).
export { NotificationsScreen } from './NotificationsScreen';
export { installTripMonitor } from './tripMonitor';
