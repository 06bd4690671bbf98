import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/**
 * Where the e-wallet's link lands. It only keeps the order id of its address, read once: a link with
 * another id opens a new screen. The id is never shown, sent or stored.
 */
@Component({
  selector: 'app-order-status',
  templateUrl: 'order-status.page.html',
  styleUrls: ['order-status.page.scss'],
  standalone: false,
})
export class OrderStatusPage {
  readonly orderId = inject(ActivatedRoute).snapshot.paramMap.get('orderId') ?? '';
}
