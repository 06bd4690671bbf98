import { stackInfo } from './stack';

/** The local stack's fake receipt printer (dev/printer), at the port the stack was given. */
export const printerURL = stackInfo().printerURL;

export interface PrintedTicket {
  seq: number;
  path: string;
  headers: Record<string, string>;
  /** The raw body as it arrived. */
  body: string;
}

export async function printed(): Promise<PrintedTicket[]> {
  return (await (await fetch(`${printerURL}__dev/printed`)).json()) as PrintedTicket[];
}

export async function resetPrinter(): Promise<void> {
  await fetch(`${printerURL}__dev/printed/reset`, { method: 'POST' });
  await fetch(`${printerURL}__dev/faults`, { method: 'DELETE' });
}

/** `{status}`, `{body}`, `{hold: true}`, `{noCors: true}`, … for the next ticket requests. */
export async function printerFault(fault: Record<string, unknown>): Promise<void> {
  await fetch(`${printerURL}__dev/faults`, { method: 'POST', body: JSON.stringify(fault) });
}

export async function releasePrinter(): Promise<void> {
  await fetch(`${printerURL}__dev/release`, { method: 'POST' });
}
