import { Injectable } from '@angular/core';
import { BrowserPageIdle } from '@platform/page-idle/browser-page-idle';
import { ShellScenario, readScenario } from './scenario';

/** How a test or benchmark scripts the page's idle moments. */
export interface PageIdleScenario {
  /** No idle moment ever comes, so nothing that waits for one runs (the start without preloading). */
  neverIdle?: boolean;
}

@Injectable()
export class ScriptedPageIdle extends BrowserPageIdle {
  private readonly neverIdle =
    (readScenario() as ShellScenario & PageIdleScenario).neverIdle === true;

  override next(deadlineMs?: number): Promise<void> {
    return this.neverIdle ? new Promise<void>(() => undefined) : super.next(deadlineMs);
  }
}
