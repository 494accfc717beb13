import ExpoModulesCore

public class KalvoraAlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("KalvoraAlipay")

    // A result that comes after `pay` has answered: a promise answers once, and a return
    // from the Alipay app without a result is answered "6004" after a moment.
    Events("onLateResult")

    OnCreate {
      // A module made again (a reload) takes the handler over; the old one's is let go.
      KalvoraAlipaySDK.setLateResultHandler { [weak self] result in
        self?.sendEvent("onLateResult", result.mapValues { $0 as Any? })
      }
    }

    AsyncFunction("pay") { (orderString: String, promise: Promise) in
      // The config plugin writes the return scheme next to the URL type it registers.
      guard let scheme = Bundle.main.object(forInfoDictionaryKey: "KalvoraAlipayScheme") as? String,
        !scheme.isEmpty else {
        promise.reject("ERR_ALIPAY_SCHEME", "Info.plist names no Alipay return scheme")
        return
      }
      KalvoraAlipaySDK.payOrder(orderString, fromScheme: scheme) { result in
        promise.resolve(result)
      }
    }.runOnQueue(.main)
  }
}
