/*
 * Makes the three secrets of the local stack and keeps them in one JSON file. loadOrCreateSecrets
 * hands back the stored set when the file holds all three as strings; otherwise it draws a new set
 * with node's crypto random numbers, writes it and returns it.
 */
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { isRecord, readJsonFile } from './json';
import { secretsFile } from './paths';
import type { StackSecrets } from './stack-info';

const lower = 'abcdefghijklmnopqrstuvwxyz';
const letters = lower + lower.toUpperCase();
const digits = '0123456789';
// No quotes, backslashes or back-ticks, so the values sit safely in generated source.
const symbols = '!#$%&*+-=?@^_~';

function pick(alphabet: string): string {
  return alphabet.charAt(randomInt(alphabet.length));
}

/**
 * Takes one character from each mustHave set, fills up from the alphabet, then shuffles, so the
 * required characters do not stay at the front. The length must be at least the number of mustHave
 * sets, or the text comes out longer.
 */
function randomText(length: number, alphabet: string, mustHave: string[] = []): string {
  const chars = mustHave.map(pick);
  while (chars.length < length) chars.push(pick(alphabet));
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j] as string, chars[i] as string];
  }
  return chars.join('');
}

export function generateSecrets(): StackSecrets {
  return {
    qrKey: randomText(11, letters + digits, [letters, digits]),
    logsAccessKey: randomText(15, symbols + letters + digits, [symbols, letters, digits]),
    outboxDeletePassword: randomText(9, lower),
  };
}

function isSecrets(value: unknown): value is StackSecrets {
  return (
    isRecord(value) &&
    typeof value['qrKey'] === 'string' &&
    typeof value['logsAccessKey'] === 'string' &&
    typeof value['outboxDeletePassword'] === 'string'
  );
}

/** The secrets are made once per checkout and kept, so a restart does not change them. */
export function loadOrCreateSecrets(file = secretsFile): StackSecrets {
  if (existsSync(file)) {
    const stored = readJsonFile(file);
    if (isSecrets(stored)) {
      // Copies just the three fields, so extra keys in the file do not spread into the stack's
      // settings.
      return {
        qrKey: stored.qrKey,
        logsAccessKey: stored.logsAccessKey,
        outboxDeletePassword: stored.outboxDeletePassword,
      };
    }
  }
  const secrets = generateSecrets();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  return secrets;
}
