package com.kalvora.wechat

import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.os.Build
import android.util.Base64
import androidx.core.content.FileProvider
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXImageObject
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import java.io.ByteArrayOutputStream
import java.io.File

/** The one WeChat API of the process, shared by the module and the callback activity. */
internal object WeChatBridge {
  private const val WECHAT_PACKAGE = "com.tencent.mm"

  // WeChat 7.0.13 and later read shared files only through a content provider.
  private const val FILE_PROVIDER_SUPPORT_API = 0x27000D00

  // The SDK refuses a message whose thumbnail is larger; 32 KB holds for every SDK version.
  private const val THUMB_LIMIT_BYTES = 32 * 1024
  private const val THUMB_SIDE = 150

  private const val SHARE_DIRECTORY = "wechat_share"

  @Volatile
  private var api: IWXAPI? = null

  /** The share waiting for WeChat's answer: its transaction and who hears the outcome. */
  private var pending: Pair<String, (String) -> Unit>? = null

  fun register(context: Context, appId: String): Boolean {
    val created = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
    api = created
    return created.registerApp(appId)
  }

  fun isInstalled(context: Context): Boolean {
    val current = api ?: WXAPIFactory.createWXAPI(context.applicationContext, null, true)
    return current.isWXAppInstalled()
  }

  fun handleIntent(intent: Intent, handler: IWXAPIEventHandler): Boolean =
    api?.handleIntent(intent, handler) ?: false

  fun shareImage(context: Context, imageBase64: String, suffix: String, timeline: Boolean, done: (String) -> Unit) {
    val current = api
    if (current == null || !current.isWXAppInstalled()) return done("failed")
    val bytes = try {
      Base64.decode(imageBase64, Base64.DEFAULT)
    } catch (error: IllegalArgumentException) {
      return done("failed")
    }
    val image = WXImageObject()
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && current.getWXAppSupportAPI() >= FILE_PROVIDER_SUPPORT_API) {
      image.imagePath = sharedFileUri(context, bytes, suffix) ?: return done("failed")
    } else {
      image.imageData = bytes
    }
    val message = WXMediaMessage(image)
    message.thumbData = thumbnail(bytes)
    val request = SendMessageToWX.Req()
    request.transaction = "image${System.currentTimeMillis()}"
    request.message = message
    request.scene = if (timeline) SendMessageToWX.Req.WXSceneTimeline else SendMessageToWX.Req.WXSceneSession

    // A newer share takes over; the older one was left without an answer.
    val replaced = synchronized(this) {
      val previous = pending
      pending = request.transaction to done
      previous
    }
    replaced?.second?.invoke("cancelled")
    if (!current.sendReq(request)) settle(request.transaction, "failed")
  }

  fun onResponse(response: BaseResp) {
    val outcome = when (response.errCode) {
      BaseResp.ErrCode.ERR_OK -> "sent"
      BaseResp.ErrCode.ERR_USER_CANCEL -> "cancelled"
      else -> "failed"
    }
    settle(response.transaction, outcome)
  }

  private fun settle(transaction: String?, outcome: String) {
    val listener = synchronized(this) {
      val current = pending ?: return
      if (transaction != null && current.first != transaction) return
      pending = null
      current.second
    }
    listener(outcome)
  }

  /** Writes the picture where the provider serves it and lets WeChat read it. */
  private fun sharedFileUri(context: Context, bytes: ByteArray, suffix: String): String? {
    return try {
      val directory = File(context.cacheDir, SHARE_DIRECTORY)
      directory.mkdirs()
      val extension = if (Regex("^\\.[A-Za-z0-9]{1,8}$").matches(suffix)) suffix else ".png"
      val file = File(directory, "card$extension")
      file.writeBytes(bytes)
      val uri = FileProvider.getUriForFile(context, "${context.packageName}.wechat.fileprovider", file)
      context.grantUriPermission(WECHAT_PACKAGE, uri, Intent.FLAG_GRANT_READ_URI_PERMISSION)
      uri.toString()
    } catch (error: Exception) {
      null
    }
  }

  /** The picture scaled into THUMB_SIDE and encoded as JPEG within the SDK's limit. */
  private fun thumbnail(bytes: ByteArray): ByteArray? {
    val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
    BitmapFactory.decodeByteArray(bytes, 0, bytes.size, bounds)
    if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null
    var sample = 1
    while (maxOf(bounds.outWidth, bounds.outHeight) / (sample * 2) >= THUMB_SIDE) sample *= 2
    val decoded = BitmapFactory.decodeByteArray(bytes, 0, bytes.size, BitmapFactory.Options().apply { inSampleSize = sample })
      ?: return null
    val scale = THUMB_SIDE.toFloat() / maxOf(decoded.width, decoded.height)
    val scaled = if (scale < 1f) {
      Bitmap.createScaledBitmap(decoded, (decoded.width * scale).toInt().coerceAtLeast(1), (decoded.height * scale).toInt().coerceAtLeast(1), true)
    } else {
      decoded
    }
    try {
      var quality = 85
      while (true) {
        val out = ByteArrayOutputStream()
        scaled.compress(Bitmap.CompressFormat.JPEG, quality, out)
        if (out.size() <= THUMB_LIMIT_BYTES || quality <= 20) {
          return if (out.size() <= THUMB_LIMIT_BYTES) out.toByteArray() else null
        }
        quality -= 15
      }
    } finally {
      if (scaled !== decoded) scaled.recycle()
      decoded.recycle()
    }
  }
}
