import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-route',
  templateUrl: 'route.page.html',
  styleUrls: ['route.page.scss'],
  standalone: false,
})
export class RoutePage {}
