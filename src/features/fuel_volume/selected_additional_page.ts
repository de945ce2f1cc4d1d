/** The report shown below the fuel-volume chart or the refuelings album on tablets. */
export enum SelectedAdditionalPage {
  none = 'none',
  statistics = 'statistics',
  refueling = 'refueling',
}
