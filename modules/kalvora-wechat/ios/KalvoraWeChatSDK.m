#import "KalvoraWeChatSDK.h"

#if __has_include(<WechatOpenSDK/WXApi.h>)
#import <WechatOpenSDK/WXApi.h>
#else
#import "WXApi.h"
#endif

/// Hears WeChat's answers; one instance for the process.
@interface KalvoraWeChatResponder : NSObject <WXApiDelegate>
@property (nonatomic, copy, nullable) void (^pending)(NSString *outcome);
@end

@implementation KalvoraWeChatResponder

- (void)settle:(NSString *)outcome
{
  void (^listener)(NSString *) = self.pending;
  self.pending = nil;
  if (listener) {
    listener(outcome);
  }
}

- (void)onReq:(BaseReq *)req
{
}

- (void)onResp:(BaseResp *)resp
{
  if (![resp isKindOfClass:[SendMessageToWXResp class]]) {
    return;
  }
  if (resp.errCode == WXSuccess) {
    [self settle:@"sent"];
  } else if (resp.errCode == WXErrCodeUserCancel) {
    [self settle:@"cancelled"];
  } else {
    [self settle:@"failed"];
  }
}

@end

@implementation KalvoraWeChatSDK

+ (KalvoraWeChatResponder *)responder
{
  static KalvoraWeChatResponder *responder;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    responder = [KalvoraWeChatResponder new];
  });
  return responder;
}

+ (BOOL)registerApp:(NSString *)appId universalLink:(NSString *)universalLink
{
  return [WXApi registerApp:appId universalLink:universalLink];
}

+ (BOOL)isInstalled
{
  return [WXApi isWXAppInstalled];
}

+ (void)shareImage:(NSData *)image
         thumbnail:(NSData *)thumbnail
          timeline:(BOOL)timeline
        completion:(void (^)(NSString *))completion
{
  WXImageObject *object = [WXImageObject object];
  object.imageData = image;
  WXMediaMessage *message = [WXMediaMessage message];
  message.mediaObject = object;
  if (thumbnail) {
    message.thumbData = thumbnail;
  }
  SendMessageToWXReq *request = [SendMessageToWXReq new];
  request.bText = NO;
  request.message = message;
  request.scene = timeline ? WXSceneTimeline : WXSceneSession;

  KalvoraWeChatResponder *responder = [self responder];
  // A newer share takes over; the older one was left without an answer.
  [responder settle:@"cancelled"];
  responder.pending = completion;
  [WXApi sendReq:request completion:^(BOOL success) {
    if (!success) {
      [responder settle:@"failed"];
    }
  }];
}

+ (BOOL)handleOpenURL:(NSURL *)url
{
  return [WXApi handleOpenURL:url delegate:[self responder]];
}

+ (BOOL)handleUniversalLink:(NSUserActivity *)activity
{
  return [WXApi handleOpenUniversalLink:activity delegate:[self responder]];
}

@end
