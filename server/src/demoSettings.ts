// The demo deployment's settings: the only place these values are written. The
// stand-in checks requests against them, and `npm start` builds the app with them.

export const DEMO_X_API_KEY = '6f1c2b7e-93a4-4d2b-9c1e-5a7d3e8f0b42';
export const DEMO_SERVICE_USER = 'driverapp.service';
export const DEMO_SERVICE_PASSWORD = 'Svc-7d41c9e2-Demo';

/** Brand web hosts; their first labels are the SSO sub-domains. */
export const DEMO_WEB_HOSTS = {
  kestrix: 'kestrix.fleet.example',
  orlemarAustralia: 'orlemar-au.fleet.example',
  orlemarNewZealand: 'orlemar-nz.fleet.example',
  halvane: 'halvane.fleet.example',
} as const;

/** The environment values the app build takes to talk to a stand-in at `baseUrl`. */
export function demoAppSettings(baseUrl: string): Record<string, string> {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    API_BASE_URL: base,
    RESULTS_BASE_URL: `${base}/results/`,
    SSO_DISCOVERY_URL: base,
    KESTRIX_WEB_HOST: DEMO_WEB_HOSTS.kestrix,
    ORLEMAR_AU_WEB_HOST: DEMO_WEB_HOSTS.orlemarAustralia,
    ORLEMAR_NZ_WEB_HOST: DEMO_WEB_HOSTS.orlemarNewZealand,
    HALVANE_WEB_HOST: DEMO_WEB_HOSTS.halvane,
    AGREEMENT_HOST: `https://${DEMO_WEB_HOSTS.kestrix}`,
    X_API_KEY: DEMO_X_API_KEY,
    API_KEY: DEMO_SERVICE_USER,
    API_PASSWORD: DEMO_SERVICE_PASSWORD,
    PUSH_STREAM_URL: `${base}/v1.31/104.5/{accountId}/PushSubscription`,
  };
}

/** The stand-in's own map tiles at `baseUrl`, as a tile URL template. */
export function demoTileUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/tiles/{z}/{x}/{y}.png`;
}
