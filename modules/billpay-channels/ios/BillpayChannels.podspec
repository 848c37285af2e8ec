Pod::Spec.new do |s|
  s.name           = 'BillpayChannels'
  s.version        = '1.0.0'
  s.summary        = 'The Wallet channels and the analytics channel of Nuvra billpay'
  s.description    = 'The Wallet channels and the analytics channel of Nuvra billpay'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Nuvra billpay'
  s.homepage       = 'https://billpay.example.com'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }

  s.source_files = "**/*.{h,m,swift}"
end
