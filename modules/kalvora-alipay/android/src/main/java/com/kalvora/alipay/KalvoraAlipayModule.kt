package com.kalvora.alipay

import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class KalvoraAlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KalvoraAlipay")

    // The contract both platforms share. payV2 answers only once the SDK has the result,
    // so on Android none comes late and the event is never sent.
    Events("onLateResult")

    AsyncFunction("pay") { orderString: String, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("ERR_ALIPAY_NO_ACTIVITY", "There is no activity to pay from", null)
        return@AsyncFunction
      }
      // payV2 blocks until the user is back from Alipay: it must hold up neither the
      // main thread nor the queue the other module calls run on.
      Thread({
        try {
          promise.resolve(PayTask(activity).payV2(orderString, true))
        } catch (error: Throwable) {
          promise.reject("ERR_ALIPAY_PAY", error.message, error)
        }
      }, "kalvora-alipay-pay").start()
    }
  }
}
