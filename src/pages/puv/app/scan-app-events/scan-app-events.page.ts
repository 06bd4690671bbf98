import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-scan-app-events',
  templateUrl: 'scan-app-events.page.html',
  styleUrls: ['scan-app-events.page.scss'],
  standalone: false,
})
export class ScanAppEventsPage {}
