import type { ExpoConfig } from 'expo/config';
const { resolveBuildSettings } = require('./src/build_settings');

// Throws on a non-https service address, which stops `expo export` and prebuild.
resolveBuildSettings(process.env);

const config: ExpoConfig = {
  name: 'Kalvora',
  slug: 'kalvora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon_app_200@3x.png',
  ios: {
    bundleIdentifier: 'com.kalvora.app',
    supportsTablet: false,
    requireFullScreen: true,
    infoPlist: {
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ],
      LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI', 'alipay'],
      NSPhotoLibraryUsageDescription: '用于选择头像和自我介绍视频',
      NSPhotoLibraryAddUsageDescription: '用于保存名片图片到相册',
    },
  },
  android: {
    package: 'com.kalvora.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/icon_app_200@3x.png',
      backgroundColor: '#7224BE',
    },
    permissions: ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO'],
  },
  // Code shared only by lazily loaded pages stays out of the start-up scripts.
  experiments: { chunking: { mode: 'granular' } } as ExpoConfig['experiments'],
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon_app_200@3x.png',
    name: 'Kalvora',
    themeColor: '#7224BE',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/images/icon_app_200@3x.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#7224BE',
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    'expo-secure-store',
    'expo-video',
    'expo-image',
    'expo-asset',
    'expo-status-bar',
    [
      'expo-image-picker',
      {
        photosPermission: '用于选择头像和自我介绍视频',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: '用于选择头像和自我介绍视频',
        savePhotosPermission: '用于保存名片图片到相册',
        isAccessMediaLocationEnabled: false,
      },
    ],
  ],
};

export default config;
