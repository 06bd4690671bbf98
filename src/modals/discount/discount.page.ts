import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-discount',
  templateUrl: 'discount.page.html',
  styleUrls: ['discount.page.scss'],
  standalone: false,
})
export class DiscountPage {}
