import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-scan-app-security',
  templateUrl: 'scan-app-security.page.html',
  styleUrls: ['scan-app-security.page.scss'],
  standalone: false,
})
export class ScanAppSecurityPage {}
