import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { errorText } from '../errorText';
import type { CountryFlagProps } from './types';

export type { CountryFlagProps } from './types';

// Browsers on many desktops draw no flag emoji, so the web build draws bundled pictures.
// They load in a chunk of their own the first time a flag is shown.
type Flags = Record<string, string | undefined>;

let flags: Flags | undefined;
let loading: Promise<Flags> | undefined;

function loadFlags(): Promise<Flags> {
  loading ??= import('country-flag-icons/string/3x2').then((module) => {
    flags = module as unknown as Flags;
    return flags;
  });
  return loading;
}

export function CountryFlag({ code, size = 16, testID }: CountryFlagProps) {
  const [shown, setShown] = useState(flags);
  useEffect(() => {
    if (shown) return;
    let active = true;
    loadFlags()
      .then((loaded) => active && setShown(loaded))
      .catch((error: unknown) => {
        // The box stays empty; the country's code is shown beside it.
        loading = undefined;
        console.warn(`[flags] pictures not loaded: ${errorText(error)}`);
      });
    return () => {
      active = false;
    };
  }, [shown]);
  const width = Math.round(size * 1.5);
  const xml = shown?.[code.toUpperCase()];
  return (
    <View style={{ width, height: size, overflow: 'hidden', borderRadius: 2 }} testID={testID}>
      {xml ? <SvgXml xml={xml} width={width} height={size} /> : null}
    </View>
  );
}
