/*
 * Checks when a view is passed to the controller's setControllable: not before the first attach,
 * not by reattach during it, and once per reattach after it ends, even in failure. The controller
 * is real and setControllable is only spied on, so hand-overs made inside attachReadyView count
 * too.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapViewAttachment } from './map_view_attachment';
import { VelmoraCamera, VelmoraMapController } from './velmora_map_controller';

function setUp() {
  const controller = new VelmoraMapController();
  let open!: (camera: VelmoraCamera) => void;
  // The promise executor runs at once, so open is assigned before setUp returns; until a test
  // calls it, the first attach stays pending.
  const opening = new Promise<VelmoraCamera>((resolve) => (open = resolve));
  const view = { moveCamera: vi.fn(() => opening) };
  const handOvers = vi.spyOn(controller, 'setControllable');
  const attachment = new MapViewAttachment(controller, view);
  return { controller, view, open, handOvers, attachment };
}

describe('MapViewAttachment', () => {
  it('hands the view over after a drawn state only once the first attach has finished', async () => {
    const { controller, view, open, handOvers, attachment } = setUp();
    attachment.reattach();
    expect(handOvers).not.toHaveBeenCalled();

    const attached = attachment.attach();
    expect(view.moveCamera).toHaveBeenCalledWith([controller.camera.target]);
    // The attach takes the waiting moves itself.
    attachment.reattach();
    expect(handOvers).not.toHaveBeenCalled();

    open(controller.camera);
    await attached;
    expect(handOvers).toHaveBeenCalledTimes(1);
    attachment.reattach();
    expect(handOvers).toHaveBeenCalledTimes(2);
    expect(handOvers).toHaveBeenLastCalledWith(view);
  });

  it('a failed attach still lets later states hand the view over', async () => {
    const { controller, view, handOvers, attachment } = setUp();
    // With attachReadyView replaced, attach makes no hand-over itself, so the single call counted
    // below comes from reattach.
    vi.spyOn(controller, 'attachReadyView').mockRejectedValue(new Error('no map'));
    await expect(attachment.attach()).rejects.toThrow('no map');
    attachment.reattach();
    expect(handOvers).toHaveBeenCalledExactlyOnceWith(view);
  });
});
