import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-cart-token',
  templateUrl: 'cart-token.page.html',
  styleUrls: ['cart-token.page.scss'],
  standalone: false,
})
export class CartTokenPage {}
