#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The WeChat open SDK behind plain Foundation types. Not every SDK release is a Swift
/// module, so only this file's implementation imports it.
@interface KalvoraWeChatSDK : NSObject

+ (BOOL)registerApp:(NSString *)appId
      universalLink:(NSString *)universalLink NS_SWIFT_NAME(registerApp(_:universalLink:));
+ (BOOL)isInstalled NS_SWIFT_NAME(isInstalled());

/// Sends an image message; `completion` gets "sent", "cancelled" or "failed", once.
+ (void)shareImage:(NSData *)image
         thumbnail:(nullable NSData *)thumbnail
          timeline:(BOOL)timeline
        completion:(void (^)(NSString *outcome))completion
    NS_SWIFT_NAME(shareImage(_:thumbnail:timeline:completion:));

+ (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handleOpen(_:));
+ (BOOL)handleUniversalLink:(NSUserActivity *)activity NS_SWIFT_NAME(handleUniversalLink(_:));

@end

NS_ASSUME_NONNULL_END
