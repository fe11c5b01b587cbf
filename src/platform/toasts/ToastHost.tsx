import Toast, { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

// Layouts are drawn for fixed text sizes: the toasts' texts ignore the system font size too.
const fixedSize = { allowFontScaling: false };

const toastConfig: ToastConfig = {
  success: (params) => <SuccessToast {...params} text1Props={fixedSize} text2Props={fixedSize} />,
  error: (params) => <ErrorToast {...params} text1Props={fixedSize} text2Props={fixedSize} />,
  info: (params) => <InfoToast {...params} text1Props={fixedSize} text2Props={fixedSize} />,
};

// The facility shows toasts through this module, so the library is one code chunk.
export { Toast };

/** Overlay that draws the toasts above every screen; mounted once at the root. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}
