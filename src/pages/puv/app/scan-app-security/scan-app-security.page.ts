import { Component, inject } from '@angular/core';
import { SecurityTapBody } from '@models/tap';
import { CameraCycle } from '@services/scan/camera-cycle';
import { SECURITY_TRIP } from '@services/trip/online/online-trip-flows';
import { OnlineTapOutcome, provideOnlineTrip } from '@services/trip/online/online-trip-session';
import { SecurityTap } from '@services/trip/online/security-tap';
import { OnlineTripScreen } from '../online-trip/online-trip-screen';

/**
 * The phone's trip screen of security routes: special passes and riders' codes, the temperature note,
 * each pass sent at once, or handed to the messaging app where the route says so.
 */
@Component({
  selector: 'app-scan-app-security',
  templateUrl: '../online-trip/online-trip-screen.html',
  standalone: false,
  providers: [...provideOnlineTrip(SECURITY_TRIP), SecurityTap, CameraCycle],
})
export class ScanAppSecurityPage extends OnlineTripScreen {
  private readonly taps = inject(SecurityTap);

  /** Reads one scanned code, asks the note where the trip wants it, and sends the pass. */
  readQRCodeOffline(text: string, live?: () => boolean): Promise<OnlineTapOutcome> {
    return this.taps.read(text, live);
  }

  tapProcessOnline(body: SecurityTapBody): Promise<OnlineTapOutcome> {
    return this.taps.send(body);
  }

  /** The SMS fallback. */
  sendData(body: SecurityTapBody): Promise<OnlineTapOutcome> {
    return this.taps.sendData(body);
  }

  protected readCode(text: string, live: () => boolean): Promise<OnlineTapOutcome> {
    return this.readQRCodeOffline(text, live);
  }
}
