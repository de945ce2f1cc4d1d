/** One event as the report shows it. */
export class EventEntity {
  constructor(
    /** The event time as "dd.MM.yyyy HH:mm:ss" in local time. */
    readonly dateText: string,
    readonly time: Date,
    readonly address: string | undefined,
    readonly vehicleId: number,
    readonly vehicleName: string,
    /** Translated, filled with the parameters as delivered. */
    readonly name: string,
    /** Translated, filled with the converted parameters. */
    readonly description: string,
  ) {}
}
