/** The body of the mark-read request: {"ID": the notification's id as a JSON integer}. */
export class ReadNotificationDto {
  constructor(readonly id: number) {}

  toJson(): { ID: number } {
    return { ID: Math.trunc(this.id) };
  }
}
