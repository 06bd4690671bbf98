import { Provider } from '@angular/core';
import { NativeShellPlatform } from './shell/native-shell-platform';
import { ShellPlatform } from './shell/shell-platform';

/** Real adapters; development and test builds swap this file for platform.providers.scripted.ts. */
export const platformProviders: Provider[] = [{ provide: ShellPlatform, useClass: NativeShellPlatform }];
