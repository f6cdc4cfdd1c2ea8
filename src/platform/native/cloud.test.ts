/*
 * Checks the Firestore document store and the anonymous sign-in with both Firebase modules
 * replaced by hoisted mocks. The fake `doc` returns its path as plain data, so a test can follow
 * an id from the port through the reference to the write or delete. The cases cover what reaches
 * Firebase, which ids never do, and how users are narrowed on the way back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Firebase Authentication and Firestore are replaced at their boundary.
const firestore = vi.hoisted(() => ({
  getFirestore: vi.fn(() => ({ db: 'default' })),
  doc: vi.fn((_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` })),
  setDoc: vi.fn(async () => undefined),
  deleteDoc: vi.fn(async () => undefined),
}));
const auth = vi.hoisted(() => ({
  getAuth: vi.fn(() => ({ auth: 'default' })),
  onAuthStateChanged: vi.fn(),
  signInAnonymously: vi.fn(),
}));
vi.mock('@react-native-firebase/firestore', () => firestore);
vi.mock('@react-native-firebase/auth', () => auth);

const { createAuth, createDocuments } = await import('./cloud');

beforeEach(() => {
  vi.clearAllMocks();
});

describe('the document store over Firestore', () => {
  // One store serves all the cases: it holds no state and asks for the Firestore instance on each
  // operation.
  const documents = createDocuments();

  it('writes fields merged into the document', async () => {
    await documents.setMerged('publicAddress', '0xAbC', {
      fcmTokens: 'token',
      platform: 'android',
    });
    expect(firestore.doc).toHaveBeenCalledWith({ db: 'default' }, 'publicAddress', '0xAbC');
    expect(firestore.setDoc).toHaveBeenCalledWith(
      { path: 'publicAddress/0xAbC' },
      { fcmTokens: 'token', platform: 'android' },
      { merge: true },
    );
  });

  it('deletes the document', async () => {
    await documents.delete('publicAddress', '0xAbC');
    expect(firestore.deleteDoc).toHaveBeenCalledWith({ path: 'publicAddress/0xAbC' });
  });

  // With '0xabc/tokens/other' the path would be publicAddress/0xabc/tokens/other, a document in a
  // subcollection. The others are empty, a dot segment, or of the form __.*__, which Firestore
  // reserves.
  it.each(['', '.', '..', '0xabc/tokens/other', '__name__'])(
    'refuses the id %j, which would address another path',
    async (id) => {
      // The id is checked while the reference is built, inside the async method, so the refusal is
      // a rejection and comes before any write.
      await expect(documents.setMerged('publicAddress', id, { platform: 'ios' })).rejects.toThrow(
        'not a valid document id',
      );
      await expect(documents.delete('publicAddress', id)).rejects.toThrow();
      expect(firestore.setDoc).not.toHaveBeenCalled();
      expect(firestore.deleteDoc).not.toHaveBeenCalled();
    },
  );
});

describe('anonymous authentication', () => {
  it('reports users by uid and anonymity, and no user as null', () => {
    const port = createAuth({ log: vi.fn() });
    const seen: unknown[] = [];
    port.onAuthStateChanged((user) => seen.push(user));
    // The port passes the auth instance first and its observer second; the test takes the observer
    // out to play Firebase's part.
    const [, observer] = auth.onAuthStateChanged.mock.calls[0]! as [unknown, (u: unknown) => void];
    // The extra email must not come through: listeners get the uid and the anonymity flag alone.
    observer({ uid: 'u1', isAnonymous: true, email: null });
    observer(null);
    expect(seen).toEqual([{ uid: 'u1', isAnonymous: true }, null]);
  });

  it('signs in anonymously', async () => {
    auth.signInAnonymously.mockResolvedValue({ user: { uid: 'u2', isAnonymous: true } });
    await expect(createAuth({ log: vi.fn() }).signInAnonymously()).resolves.toEqual({
      uid: 'u2',
      isAnonymous: true,
    });
    expect(auth.signInAnonymously).toHaveBeenCalledWith({ auth: 'default' });
  });
});
