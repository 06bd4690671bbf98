import { Component, inject } from '@angular/core';
import { EventTapBody } from '@models/tap';
import { CameraCycle } from '@services/scan/camera-cycle';
import { EventsTap } from '@services/trip/online/events-tap';
import { EVENTS_TRIP } from '@services/trip/online/online-trip-flows';
import { OnlineTapOutcome, provideOnlineTrip } from '@services/trip/online/online-trip-session';
import { OnlineTripScreen } from '../online-trip/online-trip-screen';

/** The phone's trip screen of event routes: patrons' codes checked here and sent at once, gate by gate. */
@Component({
  selector: 'app-scan-app-events',
  templateUrl: '../online-trip/online-trip-screen.html',
  standalone: false,
  providers: [...provideOnlineTrip(EVENTS_TRIP), EventsTap, CameraCycle],
})
export class ScanAppEventsPage extends OnlineTripScreen {
  private readonly taps = inject(EventsTap);

  /** Reads one scanned code and sends its tap. */
  readQRCodeOffline(text: string): Promise<OnlineTapOutcome> {
    return this.taps.read(text);
  }

  tapProcessOnline(body: EventTapBody): Promise<OnlineTapOutcome> {
    return this.taps.send(body);
  }

  protected readCode(text: string): Promise<OnlineTapOutcome> {
    return this.readQRCodeOffline(text);
  }
}
