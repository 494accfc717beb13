#import "KalvoraAlipaySDK.h"

#import <UIKit/UIKit.h>
#import <AlipaySDK/AlipaySDK.h>

typedef void (^KalvoraAlipayResultBlock)(NSDictionary<NSString *, id> *);

// Alipay's own answer comes within moments of the app becoming active again.
static const NSTimeInterval kAnswerGrace = 3;

// The payment waiting for its answer, and what the fallback needs to know of it. Only the
// main thread reads or writes these.
static KalvoraAlipayResultBlock pendingPayment = nil;
static NSUInteger pendingPaymentNumber = 0;
static BOOL paysInAlipayApp = NO;
static BOOL leftForAlipay = NO;
// Moves on each time the app leaves or comes back, so a fallback armed by an earlier
// return does not fire after a later one.
static NSUInteger appTransitions = 0;
static KalvoraAlipayResultBlock lateResultHandler = nil;

static NSDictionary<NSString *, id> *unknownResult(void)
{
  return @{ @"resultStatus" : @"6004", @"memo" : @"" };
}

static void onMainThread(dispatch_block_t block)
{
  if ([NSThread isMainThread]) {
    block();
  } else {
    dispatch_async(dispatch_get_main_queue(), block);
  }
}

/// Answers the waiting payment, once; whatever comes for it later is a late result.
static void answerPendingPayment(NSDictionary<NSString *, id> *result)
{
  KalvoraAlipayResultBlock completion = pendingPayment;
  pendingPayment = nil;
  paysInAlipayApp = NO;
  leftForAlipay = NO;
  if (completion) {
    completion(result);
  }
}

/// A result from the SDK for the payment of that number: its answer, unless it has had one.
static void deliverResult(NSUInteger paymentNumber, NSDictionary *result)
{
  NSDictionary<NSString *, id> *map = result ?: @{};
  if (pendingPayment && paymentNumber == pendingPaymentNumber) {
    answerPendingPayment(map);
  } else if (lateResultHandler) {
    lateResultHandler(map);
  }
}

@implementation KalvoraAlipaySDK

+ (void)payOrder:(NSString *)order
      fromScheme:(NSString *)scheme
      completion:(void (^)(NSDictionary<NSString *, id> *))completion
{
  // A newer payment takes over; the older one's outcome is unknown here, and the app
  // asks the service for it.
  answerPendingPayment(unknownResult());
  pendingPaymentNumber += 1;
  NSUInteger paymentNumber = pendingPaymentNumber;
  pendingPayment = [completion copy];
  // Without the Alipay app the SDK pays in a cashier of its own, inside this app, whose
  // callback answers in any case: a user who switches apps there (to read an SMS code)
  // is still paying, so no fallback.
  paysInAlipayApp = [[UIApplication sharedApplication] canOpenURL:[NSURL URLWithString:@"alipay://"]];
  [[AlipaySDK defaultService] payOrder:order
                            fromScheme:scheme
                              callback:^(NSDictionary *resultDic) {
                                onMainThread(^{
                                  deliverResult(paymentNumber, resultDic);
                                });
                              }];
}

+ (void)setLateResultHandler:(void (^)(NSDictionary<NSString *, id> *))handler
{
  lateResultHandler = [handler copy];
}

+ (BOOL)handleOpenURL:(NSURL *)url
{
  if (![url.host isEqualToString:@"safepay"]) {
    return NO;
  }
  // The standby callback runs when the payment's own callback is gone (the app was ended
  // while the Alipay app paid); the answer then belongs to whatever payment waits.
  [[AlipaySDK defaultService] processOrderWithPaymentResult:url
                                            standbyCallback:^(NSDictionary *resultDic) {
                                              onMainThread(^{
                                                deliverResult(pendingPaymentNumber, resultDic);
                                              });
                                            }];
  return YES;
}

+ (void)applicationDidEnterBackground
{
  appTransitions += 1;
  if (pendingPayment && paysInAlipayApp) {
    leftForAlipay = YES;
  }
}

+ (void)applicationDidBecomeActive
{
  appTransitions += 1;
  if (!pendingPayment || !leftForAlipay) {
    return;
  }
  NSUInteger paymentNumber = pendingPaymentNumber;
  NSUInteger transition = appTransitions;
  dispatch_after(dispatch_time(DISPATCH_TIME_NOW, (int64_t)(kAnswerGrace * NSEC_PER_SEC)),
                 dispatch_get_main_queue(), ^{
                   // Back from the Alipay app, and still no answer: the outcome is unknown, not
                   // cancelled (the payment may have gone through), so the app asks the service.
                   // A result that still comes goes to the late-result handler.
                   if (pendingPayment && pendingPaymentNumber == paymentNumber && transition == appTransitions) {
                     answerPendingPayment(unknownResult());
                   }
                 });
}

@end
