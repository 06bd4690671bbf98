import { Component } from '@angular/core';

// Bound to its route; the screen itself is not built yet.
@Component({
  selector: 'app-login-app',
  templateUrl: 'login-app.page.html',
  styleUrls: ['login-app.page.scss'],
  standalone: false,
})
export class LoginAppPage {}
