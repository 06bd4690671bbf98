import { Provider } from '@angular/core';
import { ScriptedShellPlatform } from './scripted/scripted-shell-platform';
import { ShellPlatform } from './shell/shell-platform';

/** Adapters a test can script before start-up; never part of a release build. */
export const platformProviders: Provider[] = [{ provide: ShellPlatform, useClass: ScriptedShellPlatform }];
