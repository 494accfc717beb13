package com.kalvora.wechat

import android.content.Context
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class KalvoraWeChatModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("KalvoraWeChat")

    // The universal link is for iOS only; Android registers with the id alone.
    AsyncFunction("registerApp") { appId: String, _: String ->
      WeChatBridge.register(context, appId)
    }

    AsyncFunction("isInstalled") {
      WeChatBridge.isInstalled(context)
    }

    AsyncFunction("shareImage") { imageBase64: String, suffix: String, scene: String, promise: Promise ->
      WeChatBridge.shareImage(context, imageBase64, suffix, scene == "timeline") { outcome ->
        promise.resolve(outcome)
      }
    }
  }
}
