/*
 * Loads fuel events for a set of vehicles over a period and publishes the outcome as a state:
 * loading first, then either sorted items or a translated error text. Sorting again works on the
 * items already in the success state and asks the service for nothing. The sort key and direction
 * travel inside the states, so a new load keeps them until a reset puts the defaults back.
 * Overlapping loads and resets share the generation counter, which decides whose outcome may still
 * be emitted.
 */
import { Cubit, CubitExt } from '@/common/bloc/cubit';
import { DateTimeExtensions } from '@/common/extensions';
import { tr } from '@/common/localization/translation_engine';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { CompareUtils } from '@/common/utils/compare_utils';
import {
  IReportRepository,
  type DateTimeRange,
} from '@/repository/externals/report/report_repository';
import {
  refuelingSortValues,
  type RefuelingEventInfo,
  type RefuelingSortType,
} from '../models/refueling_event_info';
import {
  ErrorRefuelingState,
  LoadingRefuelingState,
  RefuelingInitialState,
  SuccessRefuelingState,
  type BaseRefuelingState,
} from './refueling_state';

export const refuelingLoadErrorMessage = 'Ошибка при загрузке событий "заправок и сливов топлива"';

export interface RefuelingCubitOptions {
  repository?: IReportRepository;
  logger?: ILogger;
}

/** A sorted copy; the sort is stable, so equal values keep the delivered order. */
export function sortRefuelingEvents(
  items: readonly RefuelingEventInfo[],
  sortType: RefuelingSortType,
  ascending: boolean,
): RefuelingEventInfo[] {
  // Each sort type needs an entry in the map; without one the sort throws as soon as there are two
  // items to compare.
  const value = refuelingSortValues.get(sortType)!;
  return [...items].sort((a, b) => CompareUtils.compare(value(a), value(b), ascending));
}

/** The refuellings and drains of the selected vehicles over a period, in the chosen order. */
export class RefuelingCubit extends Cubit<BaseRefuelingState> {
  private readonly options: RefuelingCubitOptions;
  /** Each load, refusal and reset starts a new one; an older load's outcome is dropped. */
  private generation = 0;

  constructor(options: RefuelingCubitOptions = {}) {
    super(new RefuelingInitialState());
    this.options = options;
  }

  private get repository(): IReportRepository {
    return this.options.repository ?? services.get(IReportRepository);
  }

  private get logger(): ILogger {
    return this.options.logger ?? services.get(ILogger);
  }

  /** `vehicleIds`: distinct, in selection order. */
  async startLoading(vehicleIds: ReadonlySet<string>, period: DateTimeRange): Promise<void> {
    // Taken before the first await, so an earlier load still waiting is outdated from this moment
    // on.
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    if (vehicleIds.size === 0) {
      // The refusal comes in a later task, after the caller has its promise back; a reset in
      // between drops it. No loading state is shown on this path.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (current()) this.emitError(tr('common_no_select_vehicles'));
      return;
    }
    CubitExt.safeEmit(this, new LoadingRefuelingState(this.state.sortType, this.state.ascending));
    let items: RefuelingEventInfo[];
    try {
      items = await this.load(vehicleIds, period);
    } catch (error) {
      // An outdated load's failure is neither logged nor shown.
      if (!current()) return;
      this.logger.writeErrorMessage(refuelingLoadErrorMessage, error);
      this.emitError(tr('common_error_text'));
      return;
    }
    if (!current()) return;
    // An empty answer becomes an error, so a success state emitted by this cubit holds at least
    // one item.
    if (items.length === 0) {
      this.emitError(tr('server_error_data_not_found'));
      return;
    }
    const { sortType, ascending } = this.state;
    CubitExt.safeEmit(
      this,
      new SuccessRefuelingState(
        sortRefuelingEvents(items, sortType, ascending),
        sortType,
        ascending,
      ),
    );
  }

  /** The same key again flips the direction; another key keeps it. */
  sortRefuelingEventInfosCommand(sortType: RefuelingSortType): void {
    const state = this.state;
    if (!(state instanceof SuccessRefuelingState)) return;
    // From volume descending, volume again gives volume ascending, while vehicle gives vehicle
    // descending.
    const ascending = sortType === state.sortType ? !state.ascending : state.ascending;
    this.emit(
      new SuccessRefuelingState(
        sortRefuelingEvents(state.items, sortType, ascending),
        sortType,
        ascending,
      ),
    );
  }

  /** Back to the start (vehicle, ascending), so the page loads afresh; a load in flight is dropped. */
  setInitialState(): void {
    this.generation++;
    this.emit(new RefuelingInitialState());
  }

  private emitError(message: string): void {
    CubitExt.safeEmit(
      this,
      new ErrorRefuelingState(this.state.sortType, this.state.ascending, message),
    );
  }

  private async load(
    vehicleIds: ReadonlySet<string>,
    period: DateTimeRange,
  ): Promise<RefuelingEventInfo[]> {
    // Awaited inside the caller's try, so a module that fails to load ends in the same error state
    // as a failed request.
    const { refuelingRequest, refuelingEvents } = await import('./refueling_request');
    const answer = await this.repository.getRefillAndDrains(
      refuelingRequest(vehicleIds),
      DateTimeExtensions.secondsSinceEpoch(period.start),
      DateTimeExtensions.secondsSinceEpoch(period.end),
    );
    // No answer at all ends in the general error text, unlike an answer without events, which is
    // reported as data not found.
    if (answer === null) throw new Error('No answer from the report service');
    return refuelingEvents(answer);
  }
}
