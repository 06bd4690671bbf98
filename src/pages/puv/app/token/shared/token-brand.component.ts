/*
 * Draws a fixed heading block from an inline SVG wordmark and a title, with a third line only when
 * the parent passes a label. It keeps no other state and emits nothing. Being not standalone, it
 * can be used only through a module that declares and exports it.
 */
import { Component, Input } from '@angular/core';

/** The product wordmark over "Token Store", and the label of the screen's step when it has one. */
@Component({
  selector: 'duv-token-brand',
  template: `
    <svg class="wordmark" viewBox="0 0 168 40" role="img" aria-label="DUV-PRO">
      <text x="0" y="31" class="wordmark-duv">DUV</text>
      <text x="84" y="31" class="wordmark-pro">PRO</text>
    </svg>
    <h2 class="store-title">Token Store</h2>
    @if (label) {
      <h3 class="page-label">{{ label }}</h3>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 0;
      text-align: center;
    }
    .wordmark {
      height: 36px;
    }
    .wordmark text {
      font-family: Arial, Helvetica, sans-serif;
      font-size: 34px;
      font-weight: 900;
    }
    .wordmark-duv {
      fill: #0ea5e9;
    }
    .wordmark-pro {
      fill: #f97316;
    }
    .store-title,
    .page-label {
      margin: 2px 0;
      text-transform: uppercase;
      letter-spacing: 0.08em;
    }
    .store-title {
      font-size: 0.9rem;
      font-weight: bold;
    }
    .page-label {
      font-size: 1rem;
      color: var(--ion-color-medium, #92949c);
    }
  `,
  standalone: false,
})
export class TokenBrandComponent {
  /**
   * The template tests for truthiness, so an empty string leaves the line out just as undefined
   * does.
   */
  @Input() label?: string;
}
