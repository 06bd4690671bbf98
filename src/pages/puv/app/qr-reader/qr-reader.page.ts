import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-qr-reader',
  templateUrl: 'qr-reader.page.html',
  styleUrls: ['qr-reader.page.scss'],
  standalone: false,
})
export class QrReaderPage {}
