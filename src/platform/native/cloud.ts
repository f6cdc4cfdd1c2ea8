import {
  getAuth,
  onAuthStateChanged,
  signInAnonymously,
  type User,
} from '@react-native-firebase/auth';
import { deleteDoc, doc, getFirestore, setDoc } from '@react-native-firebase/firestore';
import type {
  AnonymousAuthPort,
  AuthUser,
  DebugLogPort,
  DocumentStorePort,
  UnknownRecord,
} from '../ports';
import { describe } from './log';

const toAuthUser = (user: Pick<User, 'uid' | 'isAnonymous'>): AuthUser => ({
  uid: user.uid,
  isAnonymous: user.isAnonymous,
});

/** Anonymous sign-in through Firebase Authentication. */
export function createAuth(log: DebugLogPort): AnonymousAuthPort {
  return {
    onAuthStateChanged(listener) {
      try {
        return onAuthStateChanged(getAuth(), (user) => listener(user ? toAuthUser(user) : null));
      } catch (error) {
        log.log('authentication state not observed', describe(error));
        return () => undefined;
      }
    },
    async signInAnonymously() {
      const credential = await signInAnonymously(getAuth());
      return toAuthUser(credential.user);
    },
  };
}

/**
 * A document id names one document of the collection. Ids come from outside (a wallet
 * address from the page), so one that would address another path is refused.
 */
export function checkedDocumentId(id: string): string {
  if (id === '' || id === '.' || id === '..' || id.includes('/') || /^__.*__$/.test(id))
    throw new Error('not a valid document id');
  return id;
}

/** Cloud Firestore: merged writes and deletes of single documents. */
export function createDocuments(): DocumentStorePort {
  const reference = (collection: string, id: string) =>
    doc(getFirestore(), collection, checkedDocumentId(id));
  return {
    async setMerged(collection: string, id: string, fields: UnknownRecord) {
      await setDoc(reference(collection, id), fields, { merge: true });
    },
    async delete(collection: string, id: string) {
      await deleteDoc(reference(collection, id));
    },
  };
}
