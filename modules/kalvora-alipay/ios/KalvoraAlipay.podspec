require 'json'

# The SDK's version is chosen by the module's config plugin (ios/Podfile.properties.json).
podfile_properties = JSON.parse(File.read("#{Pod::Config.instance.installation_root}/Podfile.properties.json")) rescue {}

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
  s.dependency 'AlipaySDK-iOS', podfile_properties['kalvora.alipaySdkVersion'] || '~> 15.8'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
