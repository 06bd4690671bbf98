import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-token-stats-modal',
  templateUrl: 'token-stats-modal.page.html',
  styleUrls: ['token-stats-modal.page.scss'],
  standalone: false,
})
export class TokenStatsModalPage {}
