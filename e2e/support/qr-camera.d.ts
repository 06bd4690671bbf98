// The scripted camera of the test build (src/dev-shell/scripted-camera-scanner.ts).
interface Window {
  __qrCamera?: {
    feed(text: string): boolean;
    feedNoText(): boolean;
    fail(message?: string): boolean;
    setPermission(permission: {
      granted?: boolean;
      denied?: boolean;
      canOpenSettings?: boolean;
    }): void;
    failPrepare(count: number): void;
    armed(): boolean;
  };
}
