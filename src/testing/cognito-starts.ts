import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicStorageModule } from '@ionic/storage-angular';
import { environment } from '@environments/environment';
import { CognitoSettings } from '@models/environment';
import { COGNITO_SETTINGS } from '@services/session/cognito-client';
import { CognitoService } from '@services/session/cognito.service';
import { StorageService } from '@services/storage/storage.service';
import { seeded } from './cognito-local';
import { captureConsole } from './console-lines';

export const settings = environment.cognito;
export const jwtPattern = /eyJ[\w-]+\.[\w-]+/;
const passwords = Object.values(seeded).map((u) => u.password);

/**
 * Starts of the app on one device per test: same key-value database, same client cache in localStorage.
 * After each test, no console line may carry a token, a seeded password or a credential seen meanwhile.
 */
export function cognitoStarts() {
  let db = '';
  let consoleLines: ReturnType<typeof captureConsole>;
  let secretsSeen: string[] = [];

  beforeEach(() => {
    db = `session-${crypto.randomUUID()}`;
    localStorage.clear();
    secretsSeen = [];
    consoleLines = captureConsole();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    consoleLines.restore();
    for (const line of consoleLines.lines) {
      expect(line).not.toMatch(jwtPattern);
      for (const secret of [...passwords, ...secretsSeen]) expect(line).not.toContain(secret);
    }
  });

  return {
    /** A fresh app start on the same device. */
    boot(
      overrides: Partial<CognitoSettings> = {},
      providers: Provider[] = [],
    ): {
      cognito: CognitoService;
      storage: StorageService;
    } {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        imports: [IonicStorageModule.forRoot({ name: db })],
        providers: [
          { provide: COGNITO_SETTINGS, useValue: { ...settings, ...overrides } },
          ...providers,
        ],
      });
      return { cognito: TestBed.inject(CognitoService), storage: TestBed.inject(StorageService) };
    },
    /** Credential values seen during a test; none may show up in a console line. */
    rememberSecrets(cognito: CognitoService): void {
      const c = cognito.user.authCredentials;
      if (c) secretsSeen.push(c.accessKeyId, c.secretAccessKey, c.sessionToken);
    },
    consoleLines: (): string[] => consoleLines.lines,
  };
}
