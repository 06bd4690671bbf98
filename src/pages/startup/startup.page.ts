import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-startup',
  templateUrl: 'startup.page.html',
  styleUrls: ['startup.page.scss'],
  standalone: false,
})
export class StartupPage {}
