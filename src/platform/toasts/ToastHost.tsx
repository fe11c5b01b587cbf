import { useMemo } from 'react';
import Toast, { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

import { type ChromeColors, useChrome } from '../look';

// Layouts are drawn for fixed text sizes: the toasts' texts ignore the system font size too.
const fixedSize = { allowFontScaling: false };

// The library's stripe colours, given again where the dark ground replaces its style.
const STRIPES = { success: '#69C779', error: '#FE6301', info: '#87CEFA' };

/** The library's own look in the light chrome; the chrome's ground and texts in the dark. */
function toastConfigIn(chrome: ChromeColors): ToastConfig {
  const look = (stripe: string) =>
    chrome.dark
      ? {
          style: { borderLeftColor: stripe, backgroundColor: chrome.surface },
          text1Style: { color: chrome.text },
          text2Style: { color: chrome.textSoft },
        }
      : {};
  return {
    success: (params) => (
      <SuccessToast {...params} {...look(STRIPES.success)} text1Props={fixedSize} text2Props={fixedSize} />
    ),
    error: (params) => (
      <ErrorToast {...params} {...look(STRIPES.error)} text1Props={fixedSize} text2Props={fixedSize} />
    ),
    info: (params) => <InfoToast {...params} {...look(STRIPES.info)} text1Props={fixedSize} text2Props={fixedSize} />,
  };
}

// The facility shows toasts through this module, so the library is one code chunk.
export { Toast };

/** Overlay that draws the toasts above every screen; mounted once at the root. */
export function ToastHost() {
  const chrome = useChrome();
  const config = useMemo(() => toastConfigIn(chrome), [chrome]);
  return <Toast config={config} />;
}
