/*
 * Renders the navigation root from the shell's services: the build settings give the linking
 * prefix and the color scheme gives the theme. Attaching `navigationRef` here is what lets the
 * navigation helpers outside React take effect once the container is ready.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MainNavigator } from '../bridge/MainNavigator';
import { NativeAVCall } from '../calls/NativeAVCall';
import { useTheme } from '../theme/useTheme';
import { NATIVE_AV_CALL, WEBVIEW_CTR, navigationRef, type RootStackParamList } from './navigation';
import { useShell } from './ShellContext';
import { Text } from './text';

/**
 * Created once at module level, because a navigator made during render would be a new component
 * type each time and would remount its screens.
 */
const Stack = createStackNavigator<RootStackParamList>();

/** The navigation container with the stack of two screens. */
export function WebViewContainer() {
  const { platform, settings } = useShell();
  // One theme result colors the safe area, the navigation and the status bar, so they change
  // together.
  const { darkMode, NavigationTheme } = useTheme(platform.colorScheme);
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: NavigationTheme.colors.card }}>
      <NavigationContainer
        theme={NavigationTheme}
        ref={navigationRef}
        linking={{ prefixes: [settings.WEBVIEW_URL] }}
        fallback={<Text>Loading...</Text>}
      >
        <StatusBar barStyle={darkMode ? 'light-content' : 'dark-content'} />
        <Stack.Navigator initialRouteName={WEBVIEW_CTR} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={WEBVIEW_CTR} component={MainNavigator} />
          <Stack.Screen name={NATIVE_AV_CALL} component={NativeAVCall} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaView>
  );
}
