require 'json'

# The SDK's version is chosen by the module's config plugin (ios/Podfile.properties.json).
podfile_properties = JSON.parse(File.read("#{Pod::Config.instance.installation_root}/Podfile.properties.json")) rescue {}

Pod::Spec.new do |s|
  s.name           = 'KalvoraWeChat'
  s.version        = '1.0.0'
  s.summary        = 'WeChat registration and image sharing for the app'
  s.description    = 'Wraps the WeChat open SDK: registration, the installed check and sharing one image.'
  s.license        = 'UNLICENSED'
  s.author         = 'Kalvora'
  s.homepage       = 'https://kalvora.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.dependency 'WechatOpenSDK-XCFramework', podfile_properties['kalvora.wechatSdkVersion'] || '~> 2.0.5'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
