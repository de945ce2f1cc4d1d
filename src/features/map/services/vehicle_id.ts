/** A vehicle id that is not a whole number in decimal digits. */
export class VehicleIdFormatError extends Error {
  constructor(id: string) {
    super(`Vehicle id "${id}" is not a whole number`);
    this.name = 'VehicleIdFormatError';
  }
}

const wholeNumber = /^[+-]?\d+$/;

/** The server's numeric id of a selected vehicle. */
export function vehicleIdOf(id: string): number {
  const n = wholeNumber.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(n)) throw new VehicleIdFormatError(id);
  return n;
}
