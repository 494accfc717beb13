package com.kalvora.wechat

import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.Canvas
import android.graphics.Color
import android.graphics.Paint
import android.graphics.Rect
import android.net.Uri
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

  /**
   * The share waiting for WeChat's answer: its transaction, who hears the outcome, and
   * the file WeChat was let read, which is taken back once the share has answered.
   */
  private class PendingShare(
    val transaction: String,
    val done: (String) -> Unit,
    val file: File?,
    val uri: Uri?,
  )

  private var pending: PendingShare? = null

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
    val transaction = "image${System.currentTimeMillis()}"
    val image = WXImageObject()
    var file: File? = null
    var uri: Uri? = null
    // The minimum SDK is 24, so only the WeChat version decides between a file and the bytes.
    if (current.getWXAppSupportAPI() >= FILE_PROVIDER_SUPPORT_API) {
      val written = writeShareFile(context, bytes, transaction, suffix) ?: return done("failed")
      val granted = grantToWeChat(context, written)
      if (granted == null) {
        written.delete()
        return done("failed")
      }
      file = written
      uri = granted
      image.imagePath = granted.toString()
    } else {
      image.imageData = bytes
    }
    val message = WXMediaMessage(image)
    message.thumbData = thumbnail(bytes)
    val request = SendMessageToWX.Req()
    request.transaction = transaction
    request.message = message
    request.scene = if (timeline) SendMessageToWX.Req.WXSceneTimeline else SendMessageToWX.Req.WXSceneSession

    // A newer share takes over; the older one was left without an answer.
    val replaced = synchronized(this) {
      val previous = pending
      pending = PendingShare(transaction, done, file, uri)
      previous
    }
    if (replaced != null) finish(context, replaced, "cancelled")
    if (!current.sendReq(request)) settle(context, transaction, "failed")
  }

  fun onResponse(context: Context, response: BaseResp) {
    val outcome = when (response.errCode) {
      BaseResp.ErrCode.ERR_OK -> "sent"
      BaseResp.ErrCode.ERR_USER_CANCEL -> "cancelled"
      else -> "failed"
    }
    settle(context, response.transaction, outcome)
  }

  private fun settle(context: Context, transaction: String?, outcome: String) {
    val share = synchronized(this) {
      val current = pending ?: return
      if (transaction != null && current.transaction != transaction) return
      pending = null
      current
    }
    finish(context, share, outcome)
  }

  /** WeChat has answered (or never will): it may no longer read the file, which goes. */
  private fun finish(context: Context, share: PendingShare, outcome: String) {
    val uri = share.uri
    if (uri != null) {
      try {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
          context.revokeUriPermission(WECHAT_PACKAGE, uri, Intent.FLAG_GRANT_READ_URI_PERMISSION)
        } else {
          context.revokeUriPermission(uri, Intent.FLAG_GRANT_READ_URI_PERMISSION)
        }
      } catch (error: Exception) {
        // A grant that is already gone needs no revoking.
      }
    }
    share.file?.delete()
    share.done(outcome)
  }

  /** Writes the picture where the provider serves it, under a name of its own share. */
  private fun writeShareFile(context: Context, bytes: ByteArray, transaction: String, suffix: String): File? {
    return try {
      val directory = File(context.cacheDir, SHARE_DIRECTORY)
      directory.mkdirs()
      // Left by shares that never answered before the process ended; a waiting share is
      // replaced by this one anyway.
      directory.listFiles()?.forEach { it.delete() }
      val extension = if (Regex("^\\.[A-Za-z0-9]{1,8}$").matches(suffix)) suffix else ".png"
      val file = File(directory, "card-$transaction$extension")
      file.writeBytes(bytes)
      file
    } catch (error: Exception) {
      null
    }
  }

  /** Lets WeChat read the file through the app's provider, whose authority follows the application id. */
  private fun grantToWeChat(context: Context, file: File): Uri? {
    return try {
      val uri = FileProvider.getUriForFile(context, "${context.packageName}.wechat.fileprovider", file)
      context.grantUriPermission(WECHAT_PACKAGE, uri, Intent.FLAG_GRANT_READ_URI_PERMISSION)
      uri
    } catch (error: Exception) {
      null
    }
  }

  /**
   * The picture scaled into THUMB_SIDE and encoded as JPEG within the SDK's limit, drawn
   * on white first: JPEG has no transparency, and transparent pixels would turn black.
   */
  private fun thumbnail(bytes: ByteArray): ByteArray? {
    val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
    BitmapFactory.decodeByteArray(bytes, 0, bytes.size, bounds)
    if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null
    var sample = 1
    while (maxOf(bounds.outWidth, bounds.outHeight) / (sample * 2) >= THUMB_SIDE) sample *= 2
    val decoded = BitmapFactory.decodeByteArray(bytes, 0, bytes.size, BitmapFactory.Options().apply { inSampleSize = sample })
      ?: return null
    val scale = minOf(1f, THUMB_SIDE.toFloat() / maxOf(decoded.width, decoded.height))
    val width = (decoded.width * scale).toInt().coerceAtLeast(1)
    val height = (decoded.height * scale).toInt().coerceAtLeast(1)
    val scaled = Bitmap.createBitmap(width, height, Bitmap.Config.ARGB_8888)
    Canvas(scaled).apply {
      drawColor(Color.WHITE)
      drawBitmap(decoded, null, Rect(0, 0, width, height), Paint(Paint.FILTER_BITMAP_FLAG))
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
      scaled.recycle()
      decoded.recycle()
    }
  }
}
