export interface PrebuildOptions {
  /** The folder that receives android/ and ios/ (the project folder by default). */
  out?: string;
  /** Path of the Android Firebase configuration (google-services.json), if any. */
  firebaseJson?: string | undefined;
  /** Path of the iOS Firebase configuration (GoogleService-Info.plist), if any. */
  firebasePlist?: string | undefined;
}

export interface PrebuildResult {
  android: string;
  ios: string;
  firebase: boolean;
}

export function prebuild(options?: PrebuildOptions): PrebuildResult;
export function edit(text: string, anchor: string, replacement: string, file: string): string;
