import { Cubit, CubitExt } from '@/common/bloc/cubit';
import { tr } from '@/common/localization/translation_engine';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { CompareUtils, type CompareValue } from '@/common/utils/compare_utils';
import type { NamedEntity } from '@/domain/named_entity';
import type { DateTimeRange } from '@/repository/externals/report/report_repository';
import type { EventEntity } from '../models/event_entity';
import type { EventsFront } from './events_collection';
import {
  EventsDateFilterState,
  EventsErrorState,
  EventsInitialState,
  EventsLoadingState,
  EventsNameFilterState,
  EventsVehicleFilterState,
  type EventsLoadedState,
  type EventsState,
} from './events_state';

export const eventsLoadErrorMessage = 'Не пришли данные из getEvents() SoapFacade';

/** A period of this many whole days or more is refused. */
export const maxPeriodDays = 37;
const dayMs = 86_400_000;

export interface EventsCubitOptions {
  logger?: ILogger;
  /** Makes the front for one vehicle; by default a new report-service front. */
  createFront?: () => EventsFront;
}

type SortedState = new (events: EventEntity[], ascending: boolean) => EventsLoadedState;

/** The events of the selected vehicles over the report period, in one of three orders. */
export class EventsCubit extends Cubit<EventsState> {
  private readonly options: EventsCubitOptions;
  /** Each load, refusal and reset starts a new one; an older collection's outcome is dropped. */
  private generation = 0;

  constructor(options: EventsCubitOptions = {}) {
    super(new EventsInitialState());
    this.options = options;
  }

  private get logger(): ILogger {
    return this.options.logger ?? services.get(ILogger);
  }

  async loadTrackEvents(vehicles: readonly NamedEntity[], period: DateTimeRange): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    CubitExt.safeEmit(this, new EventsLoadingState());
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!current()) return;
    if (vehicles.length === 0) {
      CubitExt.safeEmit(this, new EventsErrorState(tr('common_no_select_vehicles')));
      return;
    }
    const days = Math.trunc((period.end.getTime() - period.start.getTime()) / dayMs);
    if (days >= maxPeriodDays) {
      CubitExt.safeEmit(this, new EventsErrorState(tr('common_selected_more_than_36_car_day')));
      return;
    }
    const events = await this.collect(vehicles, period, current);
    if (!current()) return;
    if (events.length === 0) {
      CubitExt.safeEmit(this, new EventsErrorState(tr('server_error_data_not_found')));
      return;
    }
    this.sortInto(EventsVehicleFilterState, events, (e) => e.vehicleName, true);
  }

  sortByVehicleName(list: EventEntity[]): void {
    this.sort(EventsVehicleFilterState, list, (e) => e.vehicleName);
  }

  /** By the event's time: the date text is day first and would not sort. */
  sortByDate(list: EventEntity[]): void {
    this.sort(EventsDateFilterState, list, (e) => e.time);
  }

  sortByEventName(list: EventEntity[]): void {
    this.sort(EventsNameFilterState, list, (e) => e.name);
  }

  /**
   * Back to the start, so the page loads afresh. A collection still running is dropped too:
   * its list belongs to the old selection or period and would stand in for the fresh load.
   */
  setInitialState(): void {
    this.generation++;
    this.emit(new EventsInitialState());
  }

  /** Vehicle by vehicle, each through a front of its own; the first failure ends it. */
  private async collect(
    vehicles: readonly NamedEntity[],
    period: DateTimeRange,
    current: () => boolean,
  ): Promise<EventEntity[]> {
    const events: EventEntity[] = [];
    try {
      const collection = await import('./events_collection');
      const createFront = this.options.createFront ?? collection.createEventsFront;
      for (const vehicle of vehicles) {
        const front = createFront();
        events.push(...(await collection.vehicleEvents(front, vehicle, period, this.logger)));
      }
    } catch (error) {
      this.logger.writeErrorMessage(eventsLoadErrorMessage, error);
      if (current()) {
        CubitExt.safeEmit(this, new EventsErrorState(tr('server_error_data_not_found')));
      }
    }
    return events;
  }

  /** The same sort again flips the direction; another starts ascending. */
  private sort(
    type: SortedState,
    list: EventEntity[],
    key: (e: EventEntity) => CompareValue,
  ): void {
    const ascending = this.state instanceof type ? !this.state.ascending : true;
    this.sortInto(type, list, key, ascending);
  }

  private sortInto(
    type: SortedState,
    list: EventEntity[],
    key: (e: EventEntity) => CompareValue,
    ascending: boolean,
  ): void {
    list.sort((a, b) => CompareUtils.compare(key(a), key(b), ascending));
    CubitExt.safeEmit(this, new type(list, ascending));
  }
}
