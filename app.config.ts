import type { ExpoConfig } from 'expo/config';
const { resolveBuildSettings } = require('./src/build_settings');

// Throws on a bad setting (a non-https service address, a malformed scheme), which
// stops `expo export` and prebuild.
const settings = resolveBuildSettings(process.env);

const PHOTOS_USAGE = '用于选择头像和自我介绍视频';
const SAVE_PHOTOS_USAGE = '用于保存名片图片到相册';
const STORE_ICON = './assets/icon/icon_app_1024.png';
const LAUNCH_PICTURE = './assets/images/icon_app_200@3x.png';
const BRAND = '#7224BE';

const config: ExpoConfig = {
  name: 'Kalvora',
  slug: 'kalvora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  primaryColor: '#000000',
  icon: STORE_ICON,
  ios: {
    bundleIdentifier: 'com.kalvora.app',
    supportsTablet: false,
    requireFullScreen: true,
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ],
      CFBundleLocalizations: ['zh-Hans'],
      NSPhotoLibraryUsageDescription: PHOTOS_USAGE,
      NSPhotoLibraryAddUsageDescription: SAVE_PHOTOS_USAGE,
    },
  },
  // A Chinese localisation of the system-facing texts, so iOS counts the app as Chinese.
  locales: {
    'zh-Hans': {
      ios: {
        CFBundleDisplayName: 'Kalvora',
        NSPhotoLibraryUsageDescription: PHOTOS_USAGE,
        NSPhotoLibraryAddUsageDescription: SAVE_PHOTOS_USAGE,
      },
    },
  },
  android: {
    package: 'com.kalvora.app',
    adaptiveIcon: {
      foregroundImage: STORE_ICON,
      backgroundColor: BRAND,
    },
    // Pictures are picked through the system picker and saved without reading the
    // gallery; the storage permissions serve Android 12 and older only.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    blockedPermissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
    ],
  },
  // Code shared only by lazily loaded pages stays out of the start-up scripts.
  experiments: { chunking: { mode: 'granular' } } as ExpoConfig['experiments'],
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: LAUNCH_PICTURE,
    name: 'Kalvora',
    lang: 'zh-CN',
    themeColor: BRAND,
  },
  plugins: [
    'expo-dev-client',
    [
      'expo-splash-screen',
      {
        image: LAUNCH_PICTURE,
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: BRAND,
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // The signature is kept without biometrics, so no Face ID prompt or usage text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-video',
    'expo-image',
    'expo-asset',
    'expo-status-bar',
    'expo-system-ui',
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_USAGE,
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: PHOTOS_USAGE,
        savePhotosPermission: SAVE_PHOTOS_USAGE,
        isAccessMediaLocationEnabled: false,
        granularPermissions: [],
      },
    ],
    ['./plugins/development_region.js', { region: 'zh-Hans' }],
    [
      './modules/kalvora-wechat/app.plugin.js',
      { appId: settings.weChatAppId, universalLink: settings.weChatUniversalLink },
    ],
    ['./modules/kalvora-alipay/app.plugin.js', { scheme: settings.alipayScheme }],
  ],
};

export default config;
