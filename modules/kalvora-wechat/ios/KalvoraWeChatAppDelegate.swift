import ExpoModulesCore

/// Hands WeChat's answers, which come back as an opened URL or a universal link, to the SDK.
public class KalvoraWeChatAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return KalvoraWeChatSDK.handleOpen(url)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    let handled = KalvoraWeChatSDK.handleUniversalLink(userActivity)
    // The app delegate waits for every subscriber's answer before restoring anything.
    restorationHandler(nil)
    return handled
  }
}
