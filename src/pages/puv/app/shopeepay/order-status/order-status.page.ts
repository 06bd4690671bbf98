import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-order-status',
  templateUrl: 'order-status.page.html',
  styleUrls: ['order-status.page.scss'],
  standalone: false,
})
export class OrderStatusPage {}
