import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { QrScanBody, ScannedUser, parseScannedUser } from '@models/top-up';
import { UnusableAnswer } from '@models/unusable-answer';
import { REQUEST_TIMEOUT_MS } from '@services/api/api-conventions';
import { BackendHttpService } from '@services/api/backend-http.service';

/** Whose rider code a text is, injected as `qrcodeService`. */
@Injectable({ providedIn: 'root' })
export class QrcodeService {
  private readonly api = inject(BackendHttpService);

  /** The rider of the code; fails with the `ApiFailure`, or an `UnusableAnswer` when the answer names no rider. */
  scan(qrcode: string): Observable<ScannedUser> {
    const body: QrScanBody = { qrcode };
    return this.api
      .post<unknown>(this.api.url('api/qrcode/scan'), body, { timeoutMs: REQUEST_TIMEOUT_MS })
      .pipe(
        map((answer) => {
          const user = parseScannedUser(answer);
          if (!user)
            throw {
              unusable: true,
              reason: 'lookup answer without a rider',
            } satisfies UnusableAnswer;
          return user;
        }),
      );
  }
}
