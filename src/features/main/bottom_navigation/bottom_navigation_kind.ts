/** The report tabs of the main page; no kind stands for the vehicle-tree screen. */
export enum BottomNavigationKind {
  map = 'map',
  monitoring = 'monitoring',
  stats = 'stats',
  fuelVolume = 'fuelVolume',
  fueling = 'fueling',
  events = 'events',
  notifications = 'notifications',
}
