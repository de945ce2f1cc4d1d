/*
 * Assembles one vehicle's report entry from its identity and a set of separately modelled groups.
 * The reader table names the JSON key and the model class of each group, so the detail of a group
 * stays in its own module. Any group may be undefined, and callers have to check each one
 * separately.
 */
import { jsonModel, opt } from '@/common/json/strict_json';
import { AdditionalEquipmentDto } from './additional_equipment_dto';
import { Can } from './can';
import { Canmnt } from './canmnt';
import { Ccan } from './ccan';
import { Cmw } from './cmw';
import { Cryonel } from './cryonel';
import { Fuel } from './fuel';
import { Fueladd } from './fueladd';
import { Fuelecon } from './fuelecon';
import { Fuelmass } from './fuelmass';
import { MovementAndWork } from './mw';
import { Tech } from './tech';
import { Tpms } from './tpms';

/** One vehicle of the statistics report. */
export class VehicleDataList {
  /**
   * Even the identifier may be undefined, so code that indexes vehicles by it needs a case for
   * that.
   */
  declare readonly vehicleID: number | undefined;
  declare readonly name: string | undefined;
  declare readonly mw: MovementAndWork | undefined;
  declare readonly cmw: Cmw | undefined;
  declare readonly ccan: Ccan | undefined;
  declare readonly canmnt: Canmnt | undefined;
  declare readonly can: Can | undefined;
  declare readonly fuel: Fuel | undefined;
  /**
   * Three groups are renamed on the way in: "fueladd" becomes this property, "fuelecon" becomes
   * fuelConsumption and "ae" becomes additionalEquipment. The other properties keep their JSON
   * names.
   */
  declare readonly fuelAdditionalVolume: Fueladd | undefined;
  declare readonly fuelConsumption: Fuelecon | undefined;
  declare readonly fuelmass: Fuelmass | undefined;
  declare readonly cryonel: Cryonel | undefined;
  declare readonly tpms: Tpms | undefined;
  declare readonly additionalEquipment: AdditionalEquipmentDto | undefined;
  declare readonly tech: Tech | undefined;

  static fromJson(json: unknown): VehicleDataList {
    return reader.read(json);
  }
}

/**
 * The key, the model class and the declared type above have to be changed together, since the
 * strings are what is looked up in the JSON.
 */
const reader = jsonModel(VehicleDataList, {
  vehicleID: opt.int('vehicleID'),
  name: opt.text('name'),
  mw: opt.model('mw', MovementAndWork),
  cmw: opt.model('cmw', Cmw),
  ccan: opt.model('ccan', Ccan),
  canmnt: opt.model('canmnt', Canmnt),
  can: opt.model('can', Can),
  fuel: opt.model('fuel', Fuel),
  fuelAdditionalVolume: opt.model('fueladd', Fueladd),
  fuelConsumption: opt.model('fuelecon', Fuelecon),
  fuelmass: opt.model('fuelmass', Fuelmass),
  cryonel: opt.model('cryonel', Cryonel),
  tpms: opt.model('tpms', Tpms),
  additionalEquipment: opt.model('ae', AdditionalEquipmentDto),
  tech: opt.model('tech', Tech),
});
