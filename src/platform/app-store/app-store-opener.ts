/** The app's page in the phone's store: by package name on Android, by store id on iOS. */
export type StoreTarget = { os: 'android'; packageName: string } | { os: 'ios'; storeId: string };

export abstract class AppStoreOpener {
  abstract open(target: StoreTarget): Promise<void>;
}
