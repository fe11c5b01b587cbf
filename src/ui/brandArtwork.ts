import type { ImageSourcePropType } from 'react-native';

/** The brand pictures bundled with the app, used when the build names no artwork of its own. */
export const bundledArtwork: {
  kestrixLogo: ImageSourcePropType;
  orlemarLogo: ImageSourcePropType;
  kestrixAuthBackground: ImageSourcePropType;
  orlemarAuthBackground: ImageSourcePropType;
  halvaneAuthBackground: ImageSourcePropType;
} = {
  kestrixLogo: require('../../assets/brands/kestrix/logo.png'),
  orlemarLogo: require('../../assets/brands/orlemar/logo.png'),
  kestrixAuthBackground: require('../../assets/brands/kestrix/auth-background.png'),
  orlemarAuthBackground: require('../../assets/brands/orlemar/auth-background.png'),
  halvaneAuthBackground: require('../../assets/brands/halvane/auth-background.png'),
};
