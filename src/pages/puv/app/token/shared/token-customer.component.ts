/*
 * Renders the customer it is given, and projects whatever the parent puts between its tags below
 * the id. It only displays: nothing is loaded, checked or emitted here.
 */
import { Component, Input } from '@angular/core';
import { Customer } from '@models/customer';

/** The customer of a sale: picture, "@" name and "#" id; what the screen adds comes under them. */
@Component({
  selector: 'duv-token-customer',
  template: `
    <p class="half-label">for customer</p>
    @if (customer.display_picture) {
      <img class="customer-picture" [src]="customer.display_picture" alt="" />
    }
    <p class="customer-name">&#64;{{ customer.username }}</p>
    <p class="customer-id">#{{ customer.userId }}</p>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    .half-label {
      margin: 4px 0;
      text-transform: uppercase;
      font-weight: bold;
    }
    .customer-picture {
      width: 56px;
      height: 56px;
      border-radius: 50%;
      object-fit: cover;
    }
    .customer-name,
    .customer-id {
      margin: 2px 0;
    }
  `,
  standalone: false,
})
export class TokenCustomerComponent {
  /**
   * The empty default renders without an error: no picture, and a bare "@" and "#" until the
   * parent binds a customer.
   */
  @Input() customer: Customer = {};
}
