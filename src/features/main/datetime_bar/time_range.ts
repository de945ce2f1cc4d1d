/** The preset that produced a period; the first five are the preset tabs, in this order. */
export enum TimeRange {
  hour = 'hour',
  today = 'today',
  yesterday = 'yesterday',
  week = 'week',
  month = 'month',
  /** Picked by hand. */
  custom = 'custom',
}
