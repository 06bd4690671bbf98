import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-scanner-token',
  templateUrl: 'scanner-token.page.html',
  styleUrls: ['scanner-token.page.scss'],
  standalone: false,
})
export class ScannerTokenPage {}
