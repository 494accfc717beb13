#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The Alipay SDK behind plain Foundation types, with the state of the payment that waits
/// for its answer. The SDK ships without a Swift module, so only this file's implementation
/// imports it. Every call is made on the main thread.
@interface KalvoraAlipaySDK : NSObject

/// Pays the order. `completion` gets one result map: the SDK's, from the in-app cashier or
/// from the Alipay app; or "6004" (result unknown) when the user came back from the Alipay
/// app without one, or when a newer payment replaced this one.
+ (void)payOrder:(NSString *)order
      fromScheme:(NSString *)scheme
      completion:(void (^)(NSDictionary<NSString *, id> *result))completion
    NS_SWIFT_NAME(payOrder(_:fromScheme:completion:));

/// Hears the SDK's results that come after their payment has been answered.
+ (void)setLateResultHandler:(nullable void (^)(NSDictionary<NSString *, id> *result))handler
    NS_SWIFT_NAME(setLateResultHandler(_:));

/// Whether the URL was Alipay's answer; the answer then goes to the waiting payment.
+ (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handleOpen(_:));

/// The app's comings and goings, which tell a return from the Alipay app without an answer.
+ (void)applicationDidEnterBackground NS_SWIFT_NAME(applicationDidEnterBackground());
+ (void)applicationDidBecomeActive NS_SWIFT_NAME(applicationDidBecomeActive());

@end

NS_ASSUME_NONNULL_END
