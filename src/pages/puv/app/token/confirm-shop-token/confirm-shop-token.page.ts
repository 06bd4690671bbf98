import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-confirm-shop-token',
  templateUrl: 'confirm-shop-token.page.html',
  styleUrls: ['confirm-shop-token.page.scss'],
  standalone: false,
})
export class ConfirmShopTokenPage {}
