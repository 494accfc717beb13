import ExpoModulesCore

public class KalvoraAlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("KalvoraAlipay")

    AsyncFunction("pay") { (orderString: String, promise: Promise) in
      // The config plugin writes the return scheme next to the URL type it registers.
      guard let scheme = Bundle.main.object(forInfoDictionaryKey: "KalvoraAlipayScheme") as? String,
        !scheme.isEmpty else {
        promise.reject("ERR_ALIPAY_SCHEME", "Info.plist names no Alipay return scheme")
        return
      }
      KalvoraAlipayAppDelegate.paymentStarted()
      KalvoraAlipaySDK.payOrder(orderString, fromScheme: scheme) { result in
        KalvoraAlipayAppDelegate.paymentEnded()
        promise.resolve(result)
      }
    }.runOnQueue(.main)
  }
}
