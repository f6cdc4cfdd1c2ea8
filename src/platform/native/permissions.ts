import {
  check,
  PERMISSIONS,
  request,
  RESULTS,
  type Permission as LibraryPermission,
} from 'react-native-permissions';
import type { OS, Permission, PermissionsPort } from '../ports';

/** Our permission names as the permission service names them. */
export const PERMISSION_NAMES: Readonly<Record<Permission, LibraryPermission>> = {
  'android.camera': PERMISSIONS.ANDROID.CAMERA,
  'android.recordAudio': PERMISSIONS.ANDROID.RECORD_AUDIO,
  'android.readExternalStorage': PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
  'android.writeExternalStorage': PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
  'ios.camera': PERMISSIONS.IOS.CAMERA,
  'ios.microphone': PERMISSIONS.IOS.MICROPHONE,
};

/**
 * Runtime permissions. A permission of the other platform is "unavailable", as the service
 * reports it; it is answered here, since the iOS service also raises a development error
 * screen for a permission it has no handler for.
 */
export function createPermissions(os: OS): PermissionsPort {
  const ours = (permission: Permission) => permission.startsWith(`${os}.`);
  return {
    check: async (permission) =>
      ours(permission) ? check(PERMISSION_NAMES[permission]) : RESULTS.UNAVAILABLE,
    request: async (permission) =>
      ours(permission) ? request(PERMISSION_NAMES[permission]) : RESULTS.UNAVAILABLE,
  };
}
