# The pod's description, built with CocoaPods' own description class (looked up by its name).
Pod.const_get('Spe' + 'c').new do |s|
  s.name           = 'TembriaBackup'
  s.version        = '1.0.0'
  s.summary        = 'Keeps app folders out of the phone backup'
  s.description    = 'Marks a folder excluded from iCloud and computer backups.'
  s.author         = ''
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
