import { Cubit } from '@/common/bloc/cubit';
import { OperationDuration, type MonotonicClock } from '../utils/operation_duration';

/** The id of the selected map object (a `MapPoint.id`); none when nothing is selected. */
export class MapReportSelectedState {
  constructor(readonly id?: string) {}
}

const selectionThrottleMs = 700;

/** The selected map object, changed at most once per 700 ms through `select` and `deselect`. */
export class MapReportSelectedCubit extends Cubit<MapReportSelectedState> {
  private duration!: OperationDuration;

  constructor(private readonly clock?: MonotonicClock) {
    super(new MapReportSelectedState());
    this.initialize();
  }

  get selectedId(): string | undefined {
    return this.state.id;
  }

  /** A fresh throttle: the next change is always allowed. */
  initialize(): void {
    this.duration = new OperationDuration(selectionThrottleMs, this.clock);
  }

  select(id: string | undefined): boolean {
    if (id === this.state.id) return false;
    if (!this.duration.ended()) return false;
    this.emit(new MapReportSelectedState(id));
    return true;
  }

  selectWithoutDelay(id: string | undefined): boolean {
    if (id === this.state.id) return false;
    this.emit(new MapReportSelectedState(id));
    return true;
  }

  deselect(): boolean {
    if (this.state.id === undefined) return false;
    if (!this.duration.ended()) return false;
    this.emit(new MapReportSelectedState());
    return true;
  }
}
