import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Groups the sign-in fields; on the phone a plain view. */
export function CredentialForm({ children }: { children: ReactNode }) {
  return <View>{children}</View>;
}
