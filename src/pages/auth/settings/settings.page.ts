import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-settings',
  templateUrl: 'settings.page.html',
  styleUrls: ['settings.page.scss'],
  standalone: false,
})
export class SettingsPage {}
