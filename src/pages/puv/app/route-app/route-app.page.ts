import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-route-app',
  templateUrl: 'route-app.page.html',
  styleUrls: ['route-app.page.scss'],
  standalone: false,
})
export class RouteAppPage {}
