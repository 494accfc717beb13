require 'json'

# The SDK's version is the config plugin's choice, written to ios/Podfile.properties.json by prebuild.
podfile_properties = JSON.parse(File.read("#{Pod::Config.instance.installation_root}/Podfile.properties.json")) rescue {}
sdk_version = podfile_properties['kalvora.alipaySdkVersion']
raise 'kalvora.alipaySdkVersion is not set in ios/Podfile.properties.json: run npx expo prebuild' if sdk_version.to_s.empty?

Pod::Spec.new do |s|
  s.name           = 'KalvoraAlipay'
  s.version        = '1.0.0'
  s.summary        = 'Alipay app payment for the app'
  s.description    = 'Wraps the Alipay SDK: pays an order string and answers its result map.'
  s.license        = 'UNLICENSED'
  s.author         = 'Kalvora'
  s.homepage       = 'https://kalvora.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.dependency 'AlipaySDK-iOS', sdk_version

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
