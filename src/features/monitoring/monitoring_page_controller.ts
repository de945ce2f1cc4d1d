import { ValueNotifier } from '@/common/utils/value_notifier';
import type { NamedEntity } from '@/domain/named_entity';
import type { MonitoringCubit } from './cubit/monitoring_cubit';
import type { VehicleNotifiers } from './cubit/monitoring_state';

/** The three views of the selector, in its order. */
export const monitoringViews = [
  'monitoring_tab_all',
  'monitoring_tab_note_move',
  'monitoring_tab_move',
] as const;

/** One queued step of the event loop. */
const queued = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class PendingReload {
  cancelled = false;
  cancel(): void {
    this.cancelled = true;
  }
}

/**
 * What the monitoring page keeps: the selection, the one full map of
 * notifiers that every load refills, and the reloads in flight. A newer
 * load, from the tree or the selector, drops the continuation of every older
 * one, so one selection never ends up in another's list.
 */
export class MonitoringPageController {
  readonly vehicleNames = new Map<string, string>();
  readonly vehicleNotifiers: VehicleNotifiers = new Map();
  /** The selector's highlighted entry. */
  readonly selectedView = new ValueNotifier(0);
  pendingReload: PendingReload | undefined;
  private generation = 0;
  private shown = true;

  constructor(
    private readonly cubit: MonitoringCubit,
    private readonly selection: () => readonly NamedEntity[],
  ) {}

  /** Page shown again (a development double mount). */
  show(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
    this.generation++;
  }

  /** Reads the selection and loads it into the all view with the live channel connected. */
  async initInfoData(): Promise<void> {
    this.vehicleNames.clear();
    for (const v of this.selection()) this.vehicleNames.set(v.id, v.name);
    // A tree change always ends in the all view.
    this.selectedView.value = 0;
    this.pendingReload?.cancel();
    this.pendingReload = undefined;
    const generation = ++this.generation;
    if (!(await this.updateNotifiers(generation))) return;
    await queued();
    if (!this.current(generation)) return;
    this.cubit.connectVehiclesSocket(this.vehicleNotifiers);
    await queued();
    if (!this.current(generation)) return;
    this.cubit.loadAllMonitoringData(this.vehicleNotifiers);
  }

  /** A tap on the selector: every vehicle's state again, then that view. */
  async chooseView(index: number): Promise<void> {
    this.selectedView.value = index;
    this.pendingReload?.cancel();
    const reload = new PendingReload();
    this.pendingReload = reload;
    const generation = ++this.generation;
    if (!(await this.updateNotifiers(generation)) || reload.cancelled) return;
    await queued();
    if (!this.current(generation) || reload.cancelled) return;
    if (index === 1) this.cubit.loadStayingMonitoringData(this.vehicleNotifiers);
    else if (index === 2) this.cubit.loadMovingMonitoringData(this.vehicleNotifiers);
    else this.cubit.loadAllMonitoringData(this.vehicleNotifiers);
  }

  private current(generation: number): boolean {
    return this.shown && generation === this.generation;
  }

  /** Refills the map unless a newer load has started meanwhile; tells whether it did. */
  private async updateNotifiers(generation: number): Promise<boolean> {
    this.vehicleNotifiers.clear();
    const fresh = await this.cubit.createVehicleNotifiers(new Map(this.vehicleNames));
    if (!this.current(generation)) return false;
    for (const [id, notifier] of fresh) this.vehicleNotifiers.set(id, notifier);
    return true;
  }
}
