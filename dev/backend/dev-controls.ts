/*
 * Lets a test steer the running back end over HTTP: it reads or empties the request journal,
 * installs and clears faults, and lets held requests go. The method and the rest of the path
 * select one action, which works directly on the journal and faults passed in.
 */
import { isRecord } from '../json';
import { parseFault, type Faults } from './faults';
import { json, type Answer, type RequestBody } from './http';
import type { Journal } from './journal';

export const devPrefix = '/__dev/';

/** Test controls: the request journal, and faults per raw path. */
export function handleDev(
  method: string,
  path: string,
  body: RequestBody,
  journal: Journal,
  faults: Faults,
): Answer {
  // Slicing one short of the prefix length keeps its last slash: "/__dev/faults" becomes
  // "/faults", so a read gives "GET /faults".
  const route = `${method} ${path.slice(devPrefix.length - 1)}`;
  switch (route) {
    case 'GET /requests':
      return json(200, [...journal.list()]);
    case 'DELETE /requests':
    case 'DELETE /requests/reset':
    case 'POST /requests/reset':
      journal.reset();
      return json(200, { ok: true });
    case 'GET /faults':
      return json(200, { faults: [...faults.list()], held: faults.heldCount() });
    case 'POST /faults': {
      const fault = parseFault(body);
      if (typeof fault === 'string') return json(400, { message: fault });
      faults.set(fault);
      return json(200, { ok: true, fault: { ...fault } });
    }
    case 'DELETE /faults':
      faults.clear();
      return json(200, { ok: true });
    case 'POST /release': {
      // Without a string `path` the target stays undefined, which releases every held request, not
      // none.
      const target = isRecord(body) && typeof body['path'] === 'string' ? body['path'] : undefined;
      return json(200, { released: faults.release(target) });
    }
    default:
      return json(404, { message: `No dev control ${route}` });
  }
}
