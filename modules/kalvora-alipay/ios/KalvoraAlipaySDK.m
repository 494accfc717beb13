#import "KalvoraAlipaySDK.h"

#import <AlipaySDK/AlipaySDK.h>

static void (^pendingPayment)(NSDictionary<NSString *, id> *) = nil;

static void settle(NSDictionary<NSString *, id> *result)
{
  void (^listener)(NSDictionary<NSString *, id> *) = pendingPayment;
  pendingPayment = nil;
  if (listener) {
    listener(result ?: @{});
  }
}

@implementation KalvoraAlipaySDK

+ (void)payOrder:(NSString *)order
      fromScheme:(NSString *)scheme
      completion:(void (^)(NSDictionary<NSString *, id> *))completion
{
  // A newer payment takes over; the older one was left without an answer.
  settle(@{ @"resultStatus" : @"6001", @"memo" : @"" });
  pendingPayment = [completion copy];
  [[AlipaySDK defaultService] payOrder:order
                            fromScheme:scheme
                              callback:^(NSDictionary *resultDic) {
                                settle(resultDic);
                              }];
}

+ (BOOL)handleOpenURL:(NSURL *)url
{
  if (![url.host isEqualToString:@"safepay"]) {
    return NO;
  }
  // The standby callback is the one that runs when the Alipay app did the payment.
  [[AlipaySDK defaultService] processOrderWithPaymentResult:url
                                            standbyCallback:^(NSDictionary *resultDic) {
                                              settle(resultDic);
                                            }];
  return YES;
}

+ (void)settleAbandonedPayment:(NSDictionary<NSString *, id> *)result
{
  settle(result);
}

@end
