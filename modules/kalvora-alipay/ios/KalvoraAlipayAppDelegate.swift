import ExpoModulesCore

/// Hands the answer the Alipay app sends back through the app's URL to the SDK, and
/// ends a payment the user walked away from.
public class KalvoraAlipayAppDelegate: ExpoAppDelegateSubscriber {
  // Alipay's own answer comes within moments of the app becoming active again.
  static let answerGrace: TimeInterval = 3

  private static var paying = false
  private static var leftForAlipay = false

  static func paymentStarted() {
    paying = true
    leftForAlipay = false
  }

  static func paymentEnded() {
    paying = false
    leftForAlipay = false
  }

  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return KalvoraAlipaySDK.handleOpen(url)
  }

  public func applicationDidEnterBackground(_ application: UIApplication) {
    if Self.paying {
      Self.leftForAlipay = true
    }
  }

  public func applicationDidBecomeActive(_ application: UIApplication) {
    guard Self.paying, Self.leftForAlipay else {
      return
    }
    // Back from the Alipay app (or switched back by hand): without an answer by now,
    // the user left the payment, which counts as cancelled.
    DispatchQueue.main.asyncAfter(deadline: .now() + Self.answerGrace) {
      if Self.paying && Self.leftForAlipay {
        KalvoraAlipaySDK.settleAbandonedPayment(["resultStatus": "6001", "memo": "用户中途取消"])
      }
    }
  }
}
