import { system } from '../platform/system';
import { Helper } from '../utils/helper';

/**
 * Resolves once third-party SDKs may start. Where the first-run notice asks for
 * consent (Android, where "暂不使用" can end the app; see FirstRunNotice), Chinese
 * Android stores refuse an app that starts one before the user agreed: at once
 * when they agreed on an earlier run, else when they tap "同意". Elsewhere at once.
 */
export async function sdkConsent(): Promise<void> {
  if (system.canExitApp()) await Helper.whenAgreed();
}
