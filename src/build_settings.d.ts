export type BuildSettings = {
  serviceUrl: string;
  webSiteUrl: string;
  weChatAppId: string;
  weChatUniversalLink: string;
};
export function resolveBuildSettings(env: Record<string, string | undefined>): BuildSettings;
export function isAllowedAddress(address: string): boolean;
