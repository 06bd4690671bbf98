// The scripted messaging app of the test build (src/dev-shell/scripted-sms-sender.ts).
interface Window {
  __sms?: {
    setPermission(granted: boolean): void;
    failCheck(fails?: boolean): void;
    failRequest(fails?: boolean): void;
    failSend(fails?: boolean): void;
    leaveUnconfirmed(unconfirmed?: boolean): void;
  };
}
