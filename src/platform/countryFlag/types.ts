export interface CountryFlagProps {
  /** ISO 3166-1 alpha-2 code */
  code: string;
  /** height in points; the flag is half again as wide */
  size?: number;
  testID?: string;
}
