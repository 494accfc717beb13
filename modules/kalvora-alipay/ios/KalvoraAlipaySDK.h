#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The Alipay SDK behind plain Foundation types. The SDK ships without a Swift module,
/// so only this file's implementation imports it.
@interface KalvoraAlipaySDK : NSObject

/// Pays the order. `completion` gets the SDK's result map once: from the in-app payment,
/// or from the URL the Alipay app opens on its way back.
+ (void)payOrder:(NSString *)order
      fromScheme:(NSString *)scheme
      completion:(void (^)(NSDictionary<NSString *, id> *result))completion
    NS_SWIFT_NAME(payOrder(_:fromScheme:completion:));

/// Whether the URL was Alipay's answer; the answer then goes to the waiting payment.
+ (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handleOpen(_:));

/// Settles a payment the user left by coming back without an answer from Alipay.
+ (void)settleAbandonedPayment:(NSDictionary<NSString *, id> *)result NS_SWIFT_NAME(settleAbandonedPayment(_:));

@end

NS_ASSUME_NONNULL_END
