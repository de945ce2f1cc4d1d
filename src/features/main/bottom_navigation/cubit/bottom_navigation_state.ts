/*
 * Gives the main page one state class per screen, each tied to a fixed tab kind. The navigation
 * cubit passes a kind to bottomNavigationStateOf and emits the object it gets back; readers go the
 * other way, through the kind getter or the class itself.
 */
import { BottomNavigationKind } from '../bottom_navigation_kind';

/** One state class per screen of the main page. */
export abstract class BottomNavigationState {
  /**
   * Undefined means the tree screen, for which the tab bar marks no tab as selected.
   */
  abstract get kind(): BottomNavigationKind | undefined;
}

/** The tree screen (phones only reach it). */
export class VehicleTree extends BottomNavigationState {
  get kind(): undefined {
    return undefined;
  }
}

export class MapPageState extends BottomNavigationState {
  get kind() {
    return BottomNavigationKind.map;
  }
}

export class Monitoring extends BottomNavigationState {
  get kind() {
    return BottomNavigationKind.monitoring;
  }
}

export class Fueling extends BottomNavigationState {
  get kind() {
    return BottomNavigationKind.fueling;
  }
}

export class FuelVolume extends BottomNavigationState {
  get kind() {
    return BottomNavigationKind.fuelVolume;
  }
}

export class Stats extends BottomNavigationState {
  get kind() {
    return BottomNavigationKind.stats;
  }
}

export class Events extends BottomNavigationState {
  get kind() {
    return BottomNavigationKind.events;
  }
}

/** The notification list as a tab (tablets only). */
export class Notifications extends BottomNavigationState {
  get kind() {
    return BottomNavigationKind.notifications;
  }
}

/** A new state of the class that shows the kind. */
export function bottomNavigationStateOf(
  kind: BottomNavigationKind | undefined,
): BottomNavigationState {
  // There is no default case: under strict null checks a kind added to the enum without a case
  // here fails to compile, as the function could then end without a state. Each call builds a new
  // object, so opening the same tab twice gives two distinct states.
  switch (kind) {
    case undefined:
      return new VehicleTree();
    case BottomNavigationKind.map:
      return new MapPageState();
    case BottomNavigationKind.monitoring:
      return new Monitoring();
    case BottomNavigationKind.fueling:
      return new Fueling();
    case BottomNavigationKind.fuelVolume:
      return new FuelVolume();
    case BottomNavigationKind.stats:
      return new Stats();
    case BottomNavigationKind.events:
      return new Events();
    case BottomNavigationKind.notifications:
      return new Notifications();
  }
}
