import type { ImageSourcePropType } from 'react-native';

import { settings } from '@/config';
import { flavor } from '@/config/flavor';

import { bundledArtwork } from './brandArtwork';
import { AppColors } from './colors';

/** Colour of the focused tab's icon and label. */
export function getActiveColor(): string {
  return flavor.halvane ? AppColors.prussianBlue : AppColors.redPrimary;
}

/** Colour of unfocused tab icons and of secondary icons. */
export function getInActiveColor(): string {
  return flavor.halvane ? AppColors.inactiveColorLight : AppColors.inactiveColor;
}

function picture(uri: string, bundled: () => ImageSourcePropType): ImageSourcePropType {
  return uri ? { uri } : bundled();
}

/** The logo picture; none in Halvane, whose screens draw the vector wordmark. */
export function getAppLogoPath(): ImageSourcePropType | undefined {
  const { artwork } = settings;
  if (flavor.kestrix) return picture(artwork.kestrixLogo, bundledArtwork.kestrixLogo);
  if (flavor.boravo) return picture(artwork.orlemarLogo, bundledArtwork.orlemarLogo);
  return undefined;
}

/** The background picture of the sign-in screens. */
export function getAuthBgPath(): ImageSourcePropType | undefined {
  const { artwork } = settings;
  if (flavor.kestrix) return picture(artwork.kestrixAuthBackground, bundledArtwork.kestrixAuthBackground);
  if (flavor.boravo) return picture(artwork.orlemarAuthBackground, bundledArtwork.orlemarAuthBackground);
  if (flavor.halvane) return picture(artwork.halvaneAuthBackground, bundledArtwork.halvaneAuthBackground);
  return undefined;
}
