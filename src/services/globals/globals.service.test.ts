/*
 * Pins the label texts of `Globals` to a literal table, and the choice of label set to the route
 * type. Each row holds a kind and its four texts, matched to `LABEL_SETS` by position. The first
 * test builds property names from the rows and compares them with the service's own properties;
 * the second reads two of the same texts through `label()`.
 */
import { TestBed } from '@angular/core/testing';
import { Globals, LABEL_KINDS, LABEL_SETS, LabelKind, labelSetFor } from './globals.service';

describe('Globals', () => {
  const globals = () => TestBed.inject(Globals);

  // kind, Trans, Sec, Time, Event
  const table: [LabelKind, string, string, string, string][] = [
    ['route', 'ROUTES', 'AREAS', 'AREAS', 'EVENT'],
    ['stops', 'STOPS', 'STEPS', 'ACCESS', 'STEPS'],
    ['vehicleInfo', 'Vehicle', 'Gate', 'Portal', 'Gate'],
    ['routeInfo', 'Route', 'Area', 'Area', 'Event'],
    ['startTrip', 'START TRIP', 'OPEN PORTAL', 'ACTIVATE', 'OPEN GATE'],
    ['driverInfo', 'DRIVER', 'GUARD', 'AGENT', 'AGENT'],
    ['plateInfo', 'PLATE', 'ID', 'ID', 'ID'],
    ['depart', 'DEPART', 'CLOSE PORTAL', 'START TRACE', 'CLOSE GATE'],
    ['arrive', 'ARRIVE', 'CONFIRM CLOSE', 'END TRACE', 'CONFIRM CLOSE'],
    ['endTrip', 'END TRIP', 'DEACTIVATE', 'DEACTIVATE', 'END EVENT'],
    [
      'scanningInfo',
      'Align the Rider QR Code',
      'Align the Subject QR Code',
      'Align the Employee QR Code',
      'Align the Patron QR Code',
    ],
    ['currentStopInfo', 'CURRENT STOP', 'CURRENT STEP', 'CURRENT ACCESS', 'CURRENT STEP'],
    ['nextStopInfo', 'NEXT STOP', 'NEXT STEP', 'NEXT ACCESS', 'NEXT STEP'],
    ['lastStopInfo', 'LAST STOP', 'LAST CHECKPOINT', 'LAST ACCESS', 'LAST GATE'],
    [
      'askEndTripInfo',
      'Are you sure you want to end this trip?',
      'Are you sure you want to deactivate this trace?',
      'Are you sure you want to deactivate this trace?',
      'Are you sure you want to close this gate?',
    ],
    ['tripsHistInfo', 'TRIPS', 'TRACES', 'TRACES', 'TRACES'],
    ['passHistInfo', 'PASSENGERS', 'SUBJECTS', 'EMPLOYEES', 'PATRONS'],
    ['tripNoHistInfo', 'TRIP No.', 'TRACE No.', 'TRACE No.', 'TRACE No.'],
    ['fareHistInfo', 'FARE', 'CHARGES', 'CHARGES', 'CHARGES'],
  ];

  it('holds the 76 texts, each under kind + set + "Label", and nothing else', () => {
    const g = globals() as unknown as Record<string, unknown>;
    const expected: Record<string, string> = {};
    // The index in the row picks the set: text 1 of `route` belongs to `Sec`, so `routeSecLabel`
    // is expected to be "AREAS". Reordering `LABEL_SETS` means reordering the columns.
    for (const [kind, ...texts] of table)
      LABEL_SETS.forEach((set, i) => (expected[`${kind}${set}Label`] = texts[i]));
    // `Object.keys` sees own enumerable properties only, so a label turned into a prototype getter
    // would count as absent.
    const actual = Object.fromEntries(
      Object.keys(g)
        .filter((k) => k.endsWith('Label'))
        .map((k) => [k, g[k]]),
    );
    // 19 kinds times 4 sets; a kind listed twice would overwrite its own keys and leave fewer.
    expect(Object.keys(expected)).toHaveLength(76);
    expect(actual).toEqual(expected);
    // Array equality also fixes the order of `LABEL_KINDS`.
    expect(table.map(([kind]) => kind)).toEqual([...LABEL_KINDS]);
  });

  it('label() reads the same table', () => {
    expect(globals().label('scanningInfo', 'Event')).toBe('Align the Patron QR Code');
    expect(globals().label('askEndTripInfo', 'Sec')).toBe(
      'Are you sure you want to deactivate this trace?',
    );
  });

  // Matching is case-sensitive, and whatever is not matched, null and undefined included, falls
  // back to `Trans`.
  it.each([
    ['security', 'Sec'],
    ['time', 'Time'],
    ['event', 'Event'],
    ['transport', 'Trans'],
    ['token', 'Trans'],
    ['Security', 'Trans'],
    ['', 'Trans'],
    [undefined, 'Trans'],
    [null, 'Trans'],
  ])('route type %j picks the %s set', (type, set) => {
    expect(labelSetFor(type)).toBe(set);
  });
});
