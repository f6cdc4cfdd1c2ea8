# The shell's own iOS pieces: the app group module, and the Firebase configuration file when
# the build provides one (copied into the app's main bundle).
Pod::Spec.new do |s|
  s.name         = 'DrovaneNative'
  s.version      = '1.0.0'
  s.summary      = "Drovane shell's own native pieces"
  s.homepage     = 'https://drovane.invalid'
  s.license      = { :type => 'UNLICENSED' }
  s.author       = 'Drovane'
  s.platforms    = { :ios => '15.1' }
  s.source       = { :path => '.' }
  s.source_files = '*.{h,m}'
  s.resources    = Dir.glob(File.join(__dir__, 'GoogleService-Info.plist')).map { |f| File.basename(f) }
  s.dependency 'React-Core'
end
