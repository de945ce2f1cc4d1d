import type { VelmoraMapControllable, VelmoraMapController } from './velmora_map_controller';

/**
 * How a map view takes its controller: attached once its map exists, then handed over
 * again after each state it draws, but not while that first attach still runs (it takes
 * the waiting moves itself).
 */
export class MapViewAttachment {
  private ready = false;
  private attaching = false;

  constructor(
    private readonly controller: VelmoraMapController,
    private readonly view: VelmoraMapControllable,
  ) {}

  /** The map exists: opens at the controller's target unless moves wait, then takes them. */
  async attach(): Promise<void> {
    this.ready = true;
    this.attaching = true;
    try {
      await this.controller.attachReadyView(this.view);
    } finally {
      this.attaching = false;
    }
  }

  /** After a drawn state: the view serves the controller again, once attached. */
  reattach(): void {
    if (this.ready && !this.attaching) void this.controller.setControllable(this.view);
  }
}
