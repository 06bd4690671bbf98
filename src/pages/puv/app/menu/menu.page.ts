import { Component } from '@angular/core';

// The shell of the phone flow: its child screens show in the outlet.
@Component({
  selector: 'app-menu',
  templateUrl: 'menu.page.html',
  styleUrls: ['menu.page.scss'],
  standalone: false,
})
export class MenuPage {}
