import FileViewer from 'react-native-file-viewer';
import Share, { Social } from 'react-native-share';
import Toast from 'react-native-toast-message';
import { Linking } from 'react-native';
import type { FileViewerPort, LinksPort, SharePort, ToastPort } from '../ports';
import { pathOf } from './files';

const SHARE_TARGETS = { whatsapp: Social.Whatsapp } as const;

export const share: SharePort = {
  async shareSingle(target, message) {
    await Share.shareSingle({ social: SHARE_TARGETS[target], message });
  },
};

/** The viewer takes a path; a file address (as the page is given one) is opened by its path. */
export const fileViewer: FileViewerPort = {
  open: (file) => FileViewer.open(pathOf(file)),
};

export const links: LinksPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

/** Short messages through the toast service; its host is rendered once at the root. */
export const toast: ToastPort = {
  show: (text) => Toast.show({ type: 'info', text1: text }),
  Host: Toast,
};
