import type { ImageSourcePropType } from 'react-native';

type Picture = () => ImageSourcePropType;

/**
 * The brand pictures bundled with the app, for builds that name no artwork of their
 * own. Each is loaded when first asked for, so modules that only read flavor flags
 * never load picture files.
 */
export const bundledArtwork: Record<
  'kestrixLogo' | 'orlemarLogo' | 'kestrixAuthBackground' | 'orlemarAuthBackground' | 'halvaneAuthBackground',
  Picture
> = {
  kestrixLogo: () => require('../../assets/brands/kestrix/logo.png'),
  orlemarLogo: () => require('../../assets/brands/orlemar/logo.png'),
  kestrixAuthBackground: () => require('../../assets/brands/kestrix/auth-background.png'),
  orlemarAuthBackground: () => require('../../assets/brands/orlemar/auth-background.png'),
  halvaneAuthBackground: () => require('../../assets/brands/halvane/auth-background.png'),
};
