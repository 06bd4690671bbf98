import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-deliveries',
  templateUrl: 'deliveries.page.html',
  styleUrls: ['deliveries.page.scss'],
  standalone: false,
})
export class DeliveriesPage {}
