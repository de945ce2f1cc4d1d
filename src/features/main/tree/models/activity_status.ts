/** A vehicle's data-activity class. The order gives each member its index; as a filter, `unknown` means every status. */
export enum ActivityStatus {
  dataNotReceivedAtAll = 0,
  dataReceivedRecently = 1,
  dataReceivedInPeriod = 2,
  dataNotReceivedInPeriod = 3,
  unknown = 4,
}
