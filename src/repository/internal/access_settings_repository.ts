import { jwtDecode } from 'jwt-decode';
import { VehicleEventType, vehicleEventTypeValues } from '../../domain/enums/vehicle_event_type';
import { ReportType } from '../../features/main/cubit/main_page_state';
import {
  MapVehicleConditionType,
  mapVehicleConditionTypeValues,
} from '../../features/map/settings/map_vehicle_condition_type';
import { IAccessSettingsRepository } from './i_access_settings_repository';
import { SettingsStoreBase, type SettingsStoreDeps } from './settings_store_base';

export const accessSettingsBoxName = 'accessSettingsBox';
const serverUrlKey = 'serverUrlKey';
const vehicleEventTypesKey = 'vehicleEventTypes';
const mapVehicleConditionsKey = 'mapVehicleConditions';
const jwtKey = 'jwt';
const refreshTokenKey = 'refreshTokenKey';
const listSeparator = ', ';

/** Permission names of the access token's "permissions" claim. */
const permissionReports: ReadonlyMap<string, ReportType> = new Map([
  ['qor.reports.events', ReportType.events],
  ['qor.reports.fueleventsreport', ReportType.fuelEventsReport],
  ['qor.reports.fuellevels', ReportType.fuelLevels],
  ['qor.reports.groupstat', ReportType.groupStat],
  ['qor.reports.map2', ReportType.track],
  ['qor.reports.location', ReportType.location],
]);

const schemeWithAuthority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/;

/**
 * "https://" and the host of a typed server address. A typed "https://" is
 * dropped; a port is kept; user information never reaches storage.
 */
export function _parseServerUrl(text: string): string {
  const m = schemeWithAuthority.exec(text);
  let authority = m ? m[1] : text;
  const at = authority.lastIndexOf('@');
  if (m && at >= 0) authority = authority.slice(at + 1);
  try {
    const url = new URL(`https://${authority}`);
    if (url.pathname === '/' && url.search === '' && url.hash === '' && !url.username) {
      return `https://${url.host}`;
    }
  } catch {
    // Not a valid host: keep the text as typed, hosts being case-insensitive.
  }
  return `https://${authority.toLowerCase()}`;
}

/** Member indexes in decimal, as stored; parts that name no member are left out. */
function readIndexes<T>(text: string, members: readonly T[]): T[] {
  const out: T[] = [];
  for (const part of text.split(listSeparator)) {
    if (!/^\d+$/.test(part)) continue;
    const member = members[Number(part)];
    if (member !== undefined) out.push(member);
  }
  return out;
}

function writeIndexes(members: Iterable<number>): string {
  return [...members].join(listSeparator);
}

/** Server address, token pair, what the token allows and the map's two filters. */
export class AccessSettingsRepository
  extends SettingsStoreBase
  implements IAccessSettingsRepository
{
  private _jwtToken = '';
  private _refreshToken = '';

  constructor(deps: SettingsStoreDeps = {}) {
    super(
      { store: 'AccessSettingsRepository', box: accessSettingsBoxName },
      {
        keys: [jwtKey, refreshTokenKey],
        unreadableWarning: 'Не удалось прочитать токены из защищённого хранилища',
      },
      deps,
    );
  }

  protected override restoreSecrets([jwt, refresh]: string[]): void {
    this._jwtToken = jwt;
    this._refreshToken = refresh;
  }

  get jwtToken(): string {
    return this._jwtToken;
  }
  set jwtToken(value: string) {
    this._jwtToken = value;
    void this.secureWrites.write(jwtKey, value);
  }

  get refreshToken(): string {
    return this._refreshToken;
  }
  set refreshToken(value: string) {
    this._refreshToken = value;
    void this.secureWrites.write(refreshTokenKey, value);
  }

  get serverUrl(): string {
    return this.openBox.get(serverUrlKey) ?? '';
  }
  set serverUrl(typed: string) {
    this.put(serverUrlKey, _parseServerUrl(typed));
  }

  get isAuthed(): boolean {
    return this._refreshToken !== '' && this._jwtToken !== '';
  }

  clearAccessData(): void {
    this._jwtToken = '';
    this._refreshToken = '';
    void this.secureWrites.delete(jwtKey);
    void this.secureWrites.delete(refreshTokenKey);
  }

  get allowedReports(): ReportType[] {
    let claim: unknown;
    try {
      claim = jwtDecode<Record<string, unknown>>(this._jwtToken).permissions;
    } catch {
      return [];
    }
    if (!Array.isArray(claim)) return [];
    const out: ReportType[] = [];
    for (const permission of claim) {
      const report = typeof permission === 'string' ? permissionReports.get(permission) : undefined;
      if (report !== undefined) out.push(report);
    }
    return out;
  }

  get vehicleEventTypes(): VehicleEventType[] {
    const stored = readIndexes(
      this.openBox.get(vehicleEventTypesKey) ?? '',
      vehicleEventTypeValues,
    );
    if (stored.length > 0) return stored;
    this.put(vehicleEventTypesKey, writeIndexes(vehicleEventTypeValues));
    return [...vehicleEventTypeValues];
  }
  set vehicleEventTypes(types: Iterable<VehicleEventType>) {
    this.put(vehicleEventTypesKey, writeIndexes(types));
  }

  get mapVehicleConditionTypes(): Set<MapVehicleConditionType> {
    const stored = readIndexes(
      this.openBox.get(mapVehicleConditionsKey) ?? '',
      mapVehicleConditionTypeValues,
    );
    if (stored.length === 0) {
      this.put(mapVehicleConditionsKey, writeIndexes(mapVehicleConditionTypeValues));
      return new Set(mapVehicleConditionTypeValues);
    }
    const set = new Set(stored);
    set.add(MapVehicleConditionType.empty);
    return set;
  }
  set mapVehicleConditionTypes(types: Iterable<MapVehicleConditionType>) {
    this.put(mapVehicleConditionsKey, writeIndexes(types));
  }
}

export { IAccessSettingsRepository };
