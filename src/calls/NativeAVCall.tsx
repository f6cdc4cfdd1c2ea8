/*
 * Renders the call view that the platform supplies: on iOS `VideoScreen` with the route's call
 * data, which may be undefined, elsewhere `CallManager` without props.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { RootStackParamList } from '../shell/navigation';
import { useShell } from '../shell/ShellContext';

type Props = StackScreenProps<RootStackParamList, 'NativeAVCall'>;

/** The native call screen: hosts the native call view. */
export function NativeAVCall({ route }: Props) {
  const { platform } = useShell();
  const { VideoScreen, CallManager } = platform.callViews;
  if (platform.os === 'ios') return <VideoScreen data={route.params?.data} />;
  return <CallManager />;
}
