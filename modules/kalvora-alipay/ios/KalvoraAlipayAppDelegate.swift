import ExpoModulesCore

/// Hands the answer the Alipay app sends back through the app's URL to the SDK, and tells
/// the payment when the app leaves and comes back. The payment's state lives in
/// KalvoraAlipaySDK, not on this responder.
public class KalvoraAlipayAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return KalvoraAlipaySDK.handleOpen(url)
  }

  public func applicationDidEnterBackground(_ application: UIApplication) {
    KalvoraAlipaySDK.applicationDidEnterBackground()
  }

  public func applicationDidBecomeActive(_ application: UIApplication) {
    KalvoraAlipaySDK.applicationDidBecomeActive()
  }
}
