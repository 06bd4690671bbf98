// What the test build exposes for the operator's tools (src/dev-shell/tool-hooks.ts).
interface Window {
  /**
   * Optional, so under strict null checks a caller has to test for it, or assert it with `!`,
   * before reaching openDialog or the logger.
   */
  __duvTools?: {
    openDialog(name: 'cash' | 'topup' | 'logs'): Promise<unknown>;
    logger: {
      writeLog(text: string, status: 'success' | 'ok' | 'error'): Promise<unknown>;
      readLogs(): Promise<{ data: { date: string; filter: unknown; logs: unknown[] }[] }>;
      downloadLogs(
        days: unknown[],
        filter: { month: string; date: string; year: string; status: string },
      ): Promise<string>;
      flush(): Promise<void>;
    };
  };
}
