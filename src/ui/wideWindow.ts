import { Platform, type ViewStyle } from 'react-native';

/** The widest the signed-in screens grow in a browser window, so lines and buttons stay readable. */
export const READABLE_WIDTH = 720;

/**
 * A signed-in screen's card in a desktop window: a centred column of at most the
 * readable width. Every card of a stack has the same column, so the one on top covers
 * the one below. A phone's screen is narrower than that; the phone builds take none of it.
 */
export const readableColumn: ViewStyle | undefined =
  Platform.OS === 'web' ? { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } : undefined;
