package com.kalvora.wechat

import androidx.core.content.FileProvider

// A class of its own, so the provider does not clash with other FileProvider entries in the manifest.
class WeChatFileProvider : FileProvider()
