// Resolves the app group containers named in Info.plist ("DrovaneAppGroups") once, and exports
// them as constants, so that JavaScript can ask for a container path synchronously.
#import <Foundation/Foundation.h>
#import <React/RCTBridgeModule.h>

@interface DrovaneAppGroup : NSObject <RCTBridgeModule>
@end

@implementation DrovaneAppGroup

RCT_EXPORT_MODULE()

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (NSDictionary *)constantsToExport
{
  NSMutableDictionary<NSString *, NSString *> *containers = [NSMutableDictionary dictionary];
  NSArray *groups = [[NSBundle mainBundle] objectForInfoDictionaryKey:@"DrovaneAppGroups"];
  for (id group in groups) {
    if (![group isKindOfClass:[NSString class]]) continue;
    NSURL *url = [[NSFileManager defaultManager]
        containerURLForSecurityApplicationGroupIdentifier:group];
    if (url.path != nil) containers[group] = url.path;
  }
  return @{ @"containers" : containers };
}

- (NSDictionary *)getConstants
{
  return [self constantsToExport];
}

@end
