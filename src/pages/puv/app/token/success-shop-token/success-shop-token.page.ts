import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-success-shop-token',
  templateUrl: 'success-shop-token.page.html',
  styleUrls: ['success-shop-token.page.scss'],
  standalone: false,
})
export class SuccessShopTokenPage {}
