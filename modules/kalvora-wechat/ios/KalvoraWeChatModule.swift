import ExpoModulesCore
import UIKit

public class KalvoraWeChatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("KalvoraWeChat")

    AsyncFunction("registerApp") { (appId: String, universalLink: String) -> Bool in
      return KalvoraWeChatSDK.registerApp(appId, universalLink: universalLink)
    }.runOnQueue(.main)

    AsyncFunction("isInstalled") { () -> Bool in
      return KalvoraWeChatSDK.isInstalled()
    }.runOnQueue(.main)

    // The suffix names a file on Android; iOS hands WeChat the bytes themselves.
    AsyncFunction("shareImage") { (imageBase64: String, _: String, scene: String, promise: Promise) in
      guard let data = Data(base64Encoded: imageBase64, options: .ignoreUnknownCharacters),
        let image = UIImage(data: data) else {
        promise.resolve("failed")
        return
      }
      KalvoraWeChatSDK.shareImage(
        data,
        thumbnail: WeChatThumbnail.jpeg(of: image),
        timeline: scene == "timeline"
      ) { outcome in
        promise.resolve(outcome)
      }
    }.runOnQueue(.main)
  }
}

/// The thumbnail WeChat shows for the message: the picture scaled down, as JPEG within the SDK's
/// limit, drawn on white first: JPEG has no transparency, and transparent pixels would turn black.
enum WeChatThumbnail {
  // The SDK refuses a message whose thumbnail is larger; 32 KB holds for every SDK version.
  static let limitBytes = 32 * 1024
  static let side: CGFloat = 150

  static func jpeg(of image: UIImage) -> Data? {
    let size = image.size
    guard size.width > 0, size.height > 0 else {
      return nil
    }
    let scale = min(1, side / max(size.width, size.height))
    let target = CGSize(width: max(1, floor(size.width * scale)), height: max(1, floor(size.height * scale)))
    let format = UIGraphicsImageRendererFormat.preferred()
    format.scale = 1
    format.opaque = true
    let scaled = UIGraphicsImageRenderer(size: target, format: format).image { context in
      UIColor.white.setFill()
      context.fill(CGRect(origin: .zero, size: target))
      image.draw(in: CGRect(origin: .zero, size: target))
    }
    var quality: CGFloat = 0.85
    while quality > 0.1 {
      if let data = scaled.jpegData(compressionQuality: quality), data.count <= limitBytes {
        return data
      }
      quality -= 0.15
    }
    return nil
  }
}
