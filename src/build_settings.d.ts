export type BuildSettings = {
  serviceUrl: string;
  webSiteUrl: string;
  weChatAppId: string;
  weChatUniversalLink: string;
  alipayScheme: string;
  /** null when the build did not say; the kind of build decides then. */
  devPayments: boolean | null;
};
export function resolveBuildSettings(env: Record<string, string | undefined>): BuildSettings;
export function isAllowedAddress(address: string): boolean;
