require 'json'

# The SDK's version is the config plugin's choice, written to ios/Podfile.properties.json by prebuild.
podfile_properties = JSON.parse(File.read("#{Pod::Config.instance.installation_root}/Podfile.properties.json")) rescue {}
sdk_version = podfile_properties['kalvora.wechatSdkVersion']
raise 'kalvora.wechatSdkVersion is not set in ios/Podfile.properties.json: run npx expo prebuild' if sdk_version.to_s.empty?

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
  s.dependency 'WechatOpenSDK-XCFramework', sdk_version

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
