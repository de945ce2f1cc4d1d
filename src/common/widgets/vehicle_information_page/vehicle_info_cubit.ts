/*
 * Loads what the vehicle card shows for one vehicle at one moment and emits it as initial,
 * loading, success or error states. The three load methods build a starting EventVehicleInfo from
 * their input and hand it to _setRecordDataFromAll, which fills it from the track, the vehicle
 * state and the geocoder in turn. _load wraps them with the loading state, error handling and the
 * generation number that silences outdated loads. init raises that number too, so a running load
 * can't refill a cleared card.
 */
import { Cubit, CubitExt } from '@/common/bloc/cubit';
import { intToText } from '@/common/converters/number_text';
import type { NotificationDto } from '@/common/events_notifications/models/notification_dto';
import { tr } from '@/common/localization/translation_engine';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { EventVehicleInfo } from '@/domain/event_vehicle_info';
import { VehicleInfoCreator } from '@/domain/mappers/vehicle_info_creator';
import { ILocationService } from '@/repository/externals/location/i_location_service';
import { ITracksRepository } from '@/repository/externals/report/track/i_tracks_repository';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';

/**
 * info is undefined unless the load succeeded, so a page can read it without checking the state's
 * class.
 */
export abstract class VehicleInfoState {
  get info(): EventVehicleInfo | undefined {
    return undefined;
  }
}
export class VehicleInfoInitialState extends VehicleInfoState {}
export class VehicleInfoLoadingState extends VehicleInfoState {}
export class VehicleInfoSuccessState extends VehicleInfoState {
  constructor(private readonly _info: EventVehicleInfo) {
    super();
  }
  override get info(): EventVehicleInfo {
    return this._info;
  }
}
export class VehicleInfoErrorState extends VehicleInfoState {
  /** Already translated. */
  constructor(readonly message: string) {
    super();
  }
}

/** What the page needs of an event of the events report. */
export interface VehicleEventInput {
  time: Date;
  vehicleId: number;
  vehicleName: string;
  address?: string;
}

/** What the page needs of a refuelling or drain. */
export interface VehicleRefuelingInput {
  vehicleId: number;
  vehicleName: string;
  beginTime: Date;
  endTime: Date;
}

const notificationFailure = 'Не удалось загрузить информацию о уведомлении для ТС';
const eventFailure = 'Не удалось загрузить информацию события о ТС';
const refuelingFailure = 'Не удалось загрузить информацию по событию "заправки"';

/**
 * Throws on an invalid date so that no NaN reaches the query; _load turns the throw into the error
 * state.
 */
function millisText(d: Date): string {
  const ms = d.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Invalid date');
  return intToText(ms);
}

/**
 * 0 is a valid moment; undefined, or a number beyond what Date can hold, throws.
 */
function dateFromMillis(ms: number | undefined, what: string): Date {
  if (ms === undefined) throw new Error(`The notification has no ${what}`);
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) throw new RangeError(`${what} out of range: ${ms}`);
  return d;
}

/** One vehicle at the moment of a notification, an event or a refuelling. */
export class VehicleInfoCubit extends Cubit<VehicleInfoState> {
  private readonly vehicleRepository = services.get(IVehicleRepository);
  private readonly tracksRepository = services.get(ITracksRepository);
  private readonly locationService = services.get(ILocationService);
  /** Two quick taps on two rows: only the newer load may show its vehicle. */
  private generation = 0;

  constructor() {
    super(new VehicleInfoInitialState());
  }

  init(): void {
    this.generation++;
    this.emit(new VehicleInfoInitialState());
  }

  async loadNotificationInfo(notification: NotificationDto): Promise<void> {
    await this._load(notificationFailure, async () => {
      const info = VehicleInfoCreator.createByNotification(notification);
      const from = dateFromMillis(notification.eventDate, 'event date');
      const to = dateFromMillis(notification.createDatetime, 'creation date');
      await this._setRecordDataFromAll(intToText(notification.vehicleId), from, to, info);
      // The mapping may have put the track point's time here; the card must show the event's.
      info.dateTime = from;
      return info;
    });
  }

  async loadEvent(event: VehicleEventInput): Promise<void> {
    await this._load(eventFailure, async () => {
      const info = new EventVehicleInfo({
        dateTime: event.time,
        id: intToText(event.vehicleId),
        name: event.vehicleName,
        address: event.address,
      });
      await this._setRecordDataFromAll(info.id, event.time, event.time, info);
      info.dateTime = event.time;
      return info;
    });
  }

  /** The time stays the track point's when one was found. */
  async loadRefuelingInfo(refuelling: VehicleRefuelingInput): Promise<void> {
    await this._load(refuelingFailure, async () => {
      const info = new EventVehicleInfo({
        dateTime: refuelling.beginTime,
        id: intToText(refuelling.vehicleId),
        name: refuelling.vehicleName,
      });
      await this._setRecordDataFromAll(info.id, refuelling.beginTime, refuelling.endTime, info);
      return info;
    });
  }

  /**
   * Two loads get generations 1 and 2: once the second starts, further states of the first fail
   * the check and are dropped, success or error. Errors from run are logged and end in the error
   * state, so callers needn't catch them.
   */
  private async _load(failure: string, run: () => Promise<EventVehicleInfo>): Promise<void> {
    const generation = ++this.generation;
    const emit = (s: VehicleInfoState) => {
      if (generation === this.generation) CubitExt.safeEmit(this, s);
    };
    emit(new VehicleInfoLoadingState());
    try {
      emit(new VehicleInfoSuccessState(await run()));
    } catch (e) {
      // An outdated load still logs its failure, though its error state is dropped.
      services.get(ILogger).writeErrorMessage(failure, e);
      emit(new VehicleInfoErrorState(tr('common_request_error')));
    }
  }

  /**
   * Changes info in place. The order matters: the mapped point can change the voltages, the
   * coordinates and the address, which decide whether and how the two later requests are made.
   */
  private async _setRecordDataFromAll(
    vehicleId: string,
    from: Date,
    to: Date,
    info: EventVehicleInfo,
  ): Promise<void> {
    const report = await this.tracksRepository.getTracks(
      `[${vehicleId}]`,
      millisText(from),
      millisText(to),
    );
    // A missing or empty data or track list leaves info as the caller built it.
    const track = report.data?.[0];
    const point = track?.track?.[0];
    if (track && point) VehicleInfoCreator.mapFromTrackEventInfoDto(info, track, point);

    // One known voltage is enough to skip this request.
    if (info.batteryVoltage === undefined && info.accumulatorVoltage === undefined) {
      const state = await this.vehicleRepository.getCurrentVehicleInfo(Number(vehicleId));
      info.batteryVoltage = state.checkVoltage;
      info.accumulatorVoltage = state.voltage;
    }

    if (!info.address) {
      try {
        const answer = await this.locationService.getVehicleAddressByCoordinates(
          info.longitude,
          info.latitude,
        );
        info.address = answer.displayName ?? '';
      } catch {
        // A failed lookup costs just the address; letting the error through would discard the
        // track data and voltages already gathered.
        info.address = '';
      }
    }
  }
}
