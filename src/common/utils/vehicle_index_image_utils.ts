import { Assets, type AssetGenImage } from '../../gen/assets.gen';

const v = Assets.images.icons.vehicle;

// The user's choice is stored as an index into this table, so its order is fixed.
const icons: readonly AssetGenImage[] = Object.freeze([
  v.ic1,
  v.ic2,
  v.ic3,
  v.ic4,
  v.ic5,
  v.ic6,
  v.ic7,
  v.ic8,
  v.icBuildings,
  v.icBus,
  v.icCar169,
  v.icConcrete2,
  v.icCrane1,
  v.icDelivery51,
  v.icFrontal19,
  v.icGasStation,
  v.icMan,
  v.icPetrol,
  v.icPumpjack,
  v.icSilhouette,
  v.icSubway1,
  v.icTankWagon,
  v.icTool,
  v.icTower2,
  v.icTractor,
  v.icTransport,
  v.icTransport584,
  v.icTransport1,
  v.icTransport2,
  v.icTransport3,
  v.icTruck29,
  v.icTrucks,
]);

export class NoSuchVehicleIconError extends Error {
  constructor() {
    super('Нет картинки с таким индексом');
    this.name = 'NoSuchVehicleIconError';
  }
}

export const VehicleIndexIconUtils = {
  /** The icon of a vehicle without a choice of its own. */
  defaultIndex: 10,
  /** Number of vehicle icons. */
  count: icons.length,

  getAssetImage(index: number): AssetGenImage {
    if (!Number.isInteger(index) || index < 0 || index >= icons.length) {
      throw new NoSuchVehicleIconError();
    }
    return icons[index];
  },
};
