import { readFileSync } from 'node:fs';

/** What the running local stack wrote about itself (ids, URLs). */
export interface StackInfo {
  userPoolId: string;
  appId: string;
  apiURL: string;
  userPoolEndpoint: string;
  identityPoolEndpoint: string;
  printerURL: string;
}

export function stackInfo(): StackInfo {
  return JSON.parse(readFileSync('.local/stack.json', 'utf8')) as StackInfo;
}

export interface JournalEntry {
  seq: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  /** the app closed the connection before any answer */
  abandoned?: true;
}

export async function journal(): Promise<JournalEntry[]> {
  const res = await fetch(`${stackInfo().apiURL}__dev/requests`);
  return (await res.json()) as JournalEntry[];
}

export async function resetJournal(): Promise<void> {
  await fetch(`${stackInfo().apiURL}__dev/requests/reset`, { method: 'POST' });
}

/** Matches every request to the running user pool and back end, whatever ports the stack was given. */
export function stackHostsPattern(): RegExp {
  const info = stackInfo();
  const ports = [info.userPoolEndpoint, info.apiURL].map((u) => new URL(u).port).join('|');
  return new RegExp(`^http://localhost:(${ports})/`);
}
