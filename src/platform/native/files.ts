import RNFS from 'react-native-fs';
import { NativeModules } from 'react-native';
import type { FileSystemPort } from '../ports';

/**
 * The app's own iOS module that resolves app group containers at start-up and exports them
 * as constants, so that the path can be asked synchronously (the file-system service only
 * answers it asynchronously).
 */
interface AppGroupConstants {
  containers?: Record<string, string>;
}

interface AppGroupModule extends AppGroupConstants {
  getConstants?: () => AppGroupConstants;
}

export const APP_GROUP_MODULE = 'DrovaneAppGroup';

export function appGroupContainers(
  module: AppGroupModule | undefined = NativeModules[APP_GROUP_MODULE] as
    AppGroupModule | undefined,
): Record<string, string> {
  if (!module) return {};
  const constants = typeof module.getConstants === 'function' ? module.getConstants() : module;
  return constants.containers ?? {};
}

/** Paths are plain file-system paths; a file address is taken by its path. */
export const pathOf = (path: string): string => path.replace(/^file:\/\//, '');

export function createFileSystem(
  containers: () => Record<string, string> = appGroupContainers,
): FileSystemPort {
  return {
    externalStorageDirectory: RNFS.ExternalStorageDirectoryPath,
    documentDirectory: RNFS.DocumentDirectoryPath,
    appGroupDirectory: (group) => containers()[group] ?? null,
    writeBase64: (path, base64) => RNFS.writeFile(pathOf(path), base64, 'base64'),
    readBase64: (path) => RNFS.readFile(pathOf(path), 'base64'),
    exists: (path) => RNFS.exists(pathOf(path)),
    async list(directory) {
      const items = await RNFS.readDir(pathOf(directory));
      return items.filter((item) => item.isFile()).map((item) => item.name);
    },
  };
}
