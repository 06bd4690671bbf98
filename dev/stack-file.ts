/*
 * Saves the stack's settings as JSON and reads them back for other processes. The reader demands a
 * string under each key of stackInfoKeys, so a file written before a key joined that list is
 * refused with a hint to start the stack.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { isRecord, readJsonFile } from './json';
import { stackFile } from './paths';
import { stackInfoKeys, type StackInfo } from './stack-info';

export function writeStackFile(info: StackInfo, file = stackFile): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(info, null, 2) + '\n');
}

/** The running stack's settings, for tools started beside it. */
export function readStackFile(file = stackFile): StackInfo {
  const value = readJsonFile(file);
  if (!isRecord(value) || !stackInfoKeys.every((key) => typeof value[key] === 'string')) {
    throw new Error(`${file} is not a stack file; start the stack with \`npx tsx dev/stack.ts\``);
  }
  return value as unknown as StackInfo;
}
