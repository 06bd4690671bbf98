/*
 * Finds out whether ports are free by listening on each in turn and closing again, then reports
 * the taken ones in a single error. The result holds for that moment only, as nothing reserves a
 * port afterwards.
 */
import { createServer } from 'node:net';

function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    // Any listen error counts as taken, a refused permission included.
    probe.once('error', () => done(false));
    probe.listen(port, host, () => probe.close(() => done(true)));
  });
}

/** Fails before anything starts, naming every port that is taken and by which part. */
export async function assertPortsFree(
  ports: Record<string, number>,
  host = 'localhost',
): Promise<void> {
  const taken: string[] = [];
  for (const [part, port] of Object.entries(ports)) {
    if (!(await isFree(port, host))) taken.push(`${port} (${part})`);
  }
  if (taken.length > 0) {
    throw new Error(
      `${taken.length > 1 ? 'Ports' : 'Port'} ${taken.join(', ')} already in use on ${host}. ` +
        'Is another local stack running (see .local/stack.pid)? ' +
        'Stop it, or choose other ports with COGNITO_LOCAL_PORT / BACKEND_PORT / PRINTER_PORT.',
    );
  }
}
