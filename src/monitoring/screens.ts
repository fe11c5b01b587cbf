// The message screens, loaded the first time one of them opens (one code chunk on the web).
export { NotificationsScreen } from './NotificationsScreen';
