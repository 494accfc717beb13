package com.kalvora.wechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * WeChat answers a share by starting "<package>.wxapi.WXEntryActivity", which the
 * manifest maps onto this invisible activity: it hands the answer on and closes.
 */
class WeChatEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    if (intent != null) WeChatBridge.handleIntent(intent, this)
    finish()
  }

  override fun onReq(request: BaseReq) = Unit

  override fun onResp(response: BaseResp) {
    WeChatBridge.onResponse(applicationContext, response)
  }
}
