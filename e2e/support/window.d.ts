// What the development and test builds expose on `window` for these tests (see src/dev-shell).
interface DuvHooks {
  cognito: {
    signIn(form: { username: string; password: string }): Promise<unknown>;
    refreshOrResetCreds(): Promise<void>;
    signOut(): Promise<string | undefined>;
  };
  storage: {
    /**
     * The caller picks T and nothing ties it to what was stored, so a wrong type still compiles.
     */
    get<T = unknown>(key: string): Promise<T | null>;
    set<T>(key: string, value: T): Promise<T>;
    remove(key: string): Promise<void>;
  };
  offlineManager: {
    generalData: {
      /**
       * The trip tests poll this until it is 0, once the queue may reach the back end again.
       */
      activeSync: number;
      activeTaps: number;
      isSync: boolean;
      sendRequestHasError: boolean;
    };
    startSync(): void;
    stopSync(): void;
    syncRequest(): Promise<void>;
    storeRequest(
      url: string,
      type: string,
      data: Record<string, unknown>,
      command: 'tap',
    ): Promise<string>;
    storeRequestTrip(
      url: string,
      type: string,
      data: Record<string, unknown>,
      command: string,
    ): Promise<string>;
    getActiveSync(): Promise<
      { id: string; time: number; command: string; url: string; data: Record<string, unknown> }[]
    >;
    getActiveTaps(): Promise<void>;
    checkActiveTap(data: Record<string, unknown>): Promise<unknown[]>;
    removeRequest(key: string): Promise<string>;
    clearActiveSync(): Promise<void>;
  };
  business: {
    signIn(form: { username: string; password: string }): Promise<unknown>;
    checkAuthorization(): Promise<{ refused: boolean }>;
    authUser: { authenticated: boolean; cognitoUser?: unknown };
  };
  authentication: {
    login(value?: string): Promise<void>;
    logout(): Promise<void>;
  };
}

/**
 * Merges with the Window declarations in the sibling .d.ts files, which works because none of them
 * has a top-level import or export.
 */
interface Window {
  __duvHooks?: DuvHooks;
  __duvScenario?: Record<string, unknown>;
  __duvPlatformLog?: { call: string; args: unknown[]; at: number }[];
  /**
   * Called with a `!` by the order-status test, which first waits for a 'deepLinks.route' call in
   * __duvPlatformLog.
   */
  __duvOpenLink?: (url: string) => void;
}
