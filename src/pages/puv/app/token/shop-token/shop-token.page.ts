import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-shop-token',
  templateUrl: 'shop-token.page.html',
  styleUrls: ['shop-token.page.scss'],
  standalone: false,
})
export class ShopTokenPage {}
