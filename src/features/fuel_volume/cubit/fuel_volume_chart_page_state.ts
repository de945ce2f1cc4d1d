import type { FuelDataDto } from '@/features/main/report/soap_models/fuel_data_dto';

/** The fuel-volume report's state; no value equality, every emitted state is new to the views. */
export abstract class FuelVolumeChartPageState {}

/** Nothing yet: the page reacts by starting a load. */
export class FuelVolumeChartPageInitial extends FuelVolumeChartPageState {}

export class FuelVolumeChartPageLoading extends FuelVolumeChartPageState {}

/** The four series of one vehicle; the main tank's are always there. */
export class FuelVolumeChartPageLoaded extends FuelVolumeChartPageState {
  constructor(
    readonly rawFuelData: FuelDataDto,
    readonly additionalRawFuelData: FuelDataDto | null,
    readonly smoothedFuelData: FuelDataDto,
    readonly additionalSmoothedFuelData: FuelDataDto | null,
  ) {
    super();
  }
}

export class FuelVolumeChartPageError extends FuelVolumeChartPageState {
  /** Already translated. */
  constructor(readonly message: string) {
    super();
  }
}
