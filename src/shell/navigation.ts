import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

/** Route names of the stack. */
export const NAVIGATION = {
  WEBVIEW_CTR: 'WebviewCtr',
  NATIVE_AV_CALL: 'NativeAVCall',
} as const;

export const { WEBVIEW_CTR, NATIVE_AV_CALL } = NAVIGATION;

export type RootStackParamList = {
  [WEBVIEW_CTR]: undefined;
  [NATIVE_AV_CALL]: { data: unknown };
};

export interface RouteSpec {
  name: string;
  params?: object;
}

/** The root navigation handle, attached to the navigation container. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Every operation does nothing until the container is ready.

export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate({ name, params }));
}

export function navigateAndReset(routes: RouteSpec[] = [], index = 0): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index, routes }));
}

export function navigateAndSimpleReset(name: string, index = 0): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index, routes: [{ name }] }));
}

/** Pushes a route on top of the stack. */
export function push(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params));
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function goBack(): void {
  if (canGoBack()) navigationRef.goBack();
}
