/*
 * Answers which shell the app runs in from the scenario, read once at construction; without a
 * `shell` value it is 'web', which counts as not native.
 */
import { Injectable } from '@angular/core';
import { ShellOs, ShellPlatform } from '@platform/shell/shell-platform';
import { readScenario } from './scenario';

@Injectable()
export class ScriptedShellPlatform extends ShellPlatform {
  private readonly os: ShellOs = readScenario().shell ?? 'web';

  isNativeShell(): boolean {
    return this.os !== 'web';
  }

  operatingSystem(): ShellOs {
    return this.os;
  }
}
