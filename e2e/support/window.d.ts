// What the development and test builds expose on `window` for these tests (see src/platform/scripted).
interface DuvHooks {
  cognito: {
    signIn(form: { username: string; password: string }): Promise<unknown>;
    refreshOrResetCreds(): Promise<void>;
    signOut(): Promise<string | undefined>;
  };
  storage: {
    get<T = unknown>(key: string): Promise<T | null>;
    set<T>(key: string, value: T): Promise<T>;
    remove(key: string): Promise<void>;
  };
}

interface Window {
  __duvHooks?: DuvHooks;
  __duvScenario?: Record<string, unknown>;
}
