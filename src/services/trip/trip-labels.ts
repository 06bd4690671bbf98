import { Globals, LabelSet, labelSetFor } from '../globals/globals.service';

/** The labels of an offline trip screen, by route type. */
export interface TripLabels {
  driverLabel: string;
  vehicleLabel: string;
  platelabel: string;
  departLabel: string;
  arriveLabel: string;
  endTripLabel: string;
  askEndTripLabel: string;
  alignQRLabel: string;
  currentStopLabel: string;
  nextStopLabel: string;
  lastStopLabel: string;
}

export function tripLabelsFor(globals: Globals, set: LabelSet): TripLabels {
  return {
    driverLabel: globals.label('driverInfo', set),
    vehicleLabel: globals.label('vehicleInfo', set),
    platelabel: globals.label('plateInfo', set),
    departLabel: globals.label('depart', set),
    arriveLabel: globals.label('arrive', set),
    endTripLabel: globals.label('endTrip', set),
    askEndTripLabel: globals.label('askEndTripInfo', set),
    alignQRLabel: globals.label('scanningInfo', set),
    currentStopLabel: globals.label('currentStopInfo', set),
    nextStopLabel: globals.label('nextStopInfo', set),
    lastStopLabel: globals.label('lastStopInfo', set),
  };
}

/** The labels of a trip start, the phone's starting-stop screen and the browser's route page alike. */
export interface StartLabels {
  stopsLabel: string;
  vehicleLabel: string;
  routeLabel: string;
  startTripLabel: string;
}

/** By the state's route type, as it stands after the choice of a route. */
export function startLabelsFor(globals: Globals, routeType: string | undefined): StartLabels {
  const set = labelSetFor(routeType);
  return {
    stopsLabel: globals.label('stops', set),
    vehicleLabel: globals.label('vehicleInfo', set),
    routeLabel: globals.label('routeInfo', set),
    startTripLabel: globals.label('startTrip', set),
  };
}
