// Catalogue of the named image assets under "assets/images/". Kept by hand in
// step with public/assets/images (scripts/render_icons.ts draws them).
import { assetBundle } from '../platform/assets';

/** Where the app's assets are served from. */
function assetUrl(path: string): string {
  // Vite supplies BASE_URL; where `env` is absent, the optional chaining falls through to '/'. The
  // parts are simply joined, so the base has to end with a slash and the path must not start with
  // one: '/app/' and 'assets/images/other/login_image.png' give
  // '/app/assets/images/other/login_image.png'.
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return base + path;
}

/** Loads one asset's bytes from the application's assets. */
export class AssetImageProvider {
  /**
   * The name is the catalogue path, such as 'assets/images/icons/menu/ic_mail.png', with no
   * leading slash. Both ways of reaching the asset, by address and by bytes, start from this one
   * string.
   */
  constructor(readonly assetName: string) {}
  /** Address for an <img> element. */
  get url(): string {
    // Worked out at each read, so the provider stores nothing but the name.
    return assetUrl(this.assetName);
  }
  /**
   * Goes through the platform's asset bundle rather than the address above, so the bundle gets the
   * bare path without the base. The bundle is looked up at each call, not when the provider is
   * made.
   */
  load(): Promise<Uint8Array> {
    return assetBundle.get().loadBytes(this.assetName);
  }
}

/** A named image asset. */
export class AssetGenImage {
  /**
   * Serves as the asset's identity: the provider, toString and the catalogue test all work from
   * it.
   */
  readonly path: string;
  /**
   * Undefined means that no size was given, not that the image has no dimensions.
   */
  readonly size: { width: number; height: number } | undefined;
  readonly flavors: ReadonlySet<string>;

  /**
   * Options may be left out altogether, or given in part: the default object covers the first
   * case, and the fallbacks in the body cover the second.
   */
  constructor(
    path: string,
    opts: { size?: { width: number; height: number }; flavors?: Iterable<string> } = {},
  ) {
    this.path = path;
    this.size = opts.size;
    // Copies the flavours into a set of its own, so repeats collapse and later changes to the
    // caller's collection have no effect here. Without any the set is empty, never undefined, so
    // readers can use its size directly.
    this.flavors = new Set(opts.flavors ?? []);
  }

  /**
   * Makes a new provider at each call; compare two of them by assetName, not by identity.
   */
  provider(): AssetImageProvider {
    return new AssetImageProvider(this.path);
  }

  /** The asset path, so an asset can stand where a path is expected. */
  toString(): string {
    // Template strings and string concatenation pick this up, so `${asset}` yields the path. A
    // strict comparison between an asset and a string is still false.
    return this.path;
  }
}

/**
 * Passes no options, so the assets built through it have an undefined size and an empty flavour
 * set.
 */
const img = (path: string) => new AssetGenImage(path);
/**
 * This group sets the pattern for those below. A function called at once keeps the working object
 * `e` private, and it runs a single time when the module loads, so the named property and the
 * entry in `values` are the same instance.
 */
const background = (() => {
  const e = {
    icBackgroundEnd: img('assets/images/background/ic_background_end.png'),
    icBackgroundStart: img('assets/images/background/ic_background_start.png'),
  };
  // Object.freeze is shallow, so the list needs a freeze of its own besides the group's. `values`
  // is written out by hand: a new image has to be added both to `e` and here, because one named
  // only in `e` would compile but be absent from allImageAssets.
  return Object.freeze({ ...e, values: Object.freeze([e.icBackgroundEnd, e.icBackgroundStart]) });
})();

/**
 * The tab images run from 1 to 3, but the plain ones skip from t2 to t4. There is no t3 key to ask
 * for.
 */
const helpEn = (() => {
  const e = {
    t1: img('assets/images/help/en/t1.png'),
    t2: img('assets/images/help/en/t2.png'),
    t4: img('assets/images/help/en/t4.png'),
    t5: img('assets/images/help/en/t5.png'),
    tabT1: img('assets/images/help/en/tab_t1.png'),
    tabT2: img('assets/images/help/en/tab_t2.png'),
    tabT3: img('assets/images/help/en/tab_t3.png'),
  };
  // Spreading `e` first exposes the images by name, and `values` is then added beside them. No
  // image may therefore be called `values`, as the list would replace it.
  return Object.freeze({
    ...e,
    values: Object.freeze([e.t1, e.t2, e.t4, e.t5, e.tabT1, e.tabT2, e.tabT3]),
  });
})();

/**
 * Carries the same seven keys as the English group, so code can pick a language and then use the
 * same property name. An image added to one language needs its counterpart in the other to keep
 * that true.
 */
const helpRu = (() => {
  const e = {
    t1: img('assets/images/help/ru/t1.png'),
    t2: img('assets/images/help/ru/t2.png'),
    t4: img('assets/images/help/ru/t4.png'),
    t5: img('assets/images/help/ru/t5.png'),
    tabT1: img('assets/images/help/ru/tab_t1.png'),
    tabT2: img('assets/images/help/ru/tab_t2.png'),
    tabT3: img('assets/images/help/ru/tab_t3.png'),
  };
  // The order matches the English list too: index 2 is t4 in both.
  return Object.freeze({
    ...e,
    values: Object.freeze([e.t1, e.t2, e.t4, e.t5, e.tabT1, e.tabT2, e.tabT3]),
  });
})();

/**
 * PNG and SVG files are mixed within this group, so the extension has to be written in each path
 * and cannot be assumed from the folder.
 */
const carInfo = (() => {
  const e = {
    icCarInfoDistance: img('assets/images/icons/car_info/ic_car_info_distance.png'),
    icCarInfoEngine: img('assets/images/icons/car_info/ic_car_info_engine.png'),
    icCarInfoFuel: img('assets/images/icons/car_info/ic_car_info_fuel.png'),
    icCarInfoSpeed: img('assets/images/icons/car_info/ic_car_info_speed.png'),
    icCarInfoTime: img('assets/images/icons/car_info/ic_car_info_time.png'),
    icCarInfoBattery: img('assets/images/icons/car_info/ic_car_info_battery.svg'),
    icCarInfoVoltage: img('assets/images/icons/car_info/ic_car_info_voltage.svg'),
  };
  // The list follows the order in which `e` declares its images, which makes a missing entry easy
  // to spot by comparing the two.
  return Object.freeze({
    ...e,
    values: Object.freeze([
      e.icCarInfoDistance,
      e.icCarInfoEngine,
      e.icCarInfoFuel,
      e.icCarInfoSpeed,
      e.icCarInfoTime,
      e.icCarInfoBattery,
      e.icCarInfoVoltage,
    ]),
  });
})();

/**
 * The paths must match the file names letter for letter, including the spellings `activ_geotag`
 * and `inactiv_geotag`; altering one only here would point to a file that is not served.
 * RefuelingPageAlbum draws icSplit from this group on its dial.
 */
const menu = (() => {
  const e = {
    activGeotag: img('assets/images/icons/menu/activ_geotag.png'),
    inactivGeotag: img('assets/images/icons/menu/inactiv_geotag.png'),
    icMail: img('assets/images/icons/menu/ic_mail.png'),
    icPhone: img('assets/images/icons/menu/ic_phone.png'),
    icWeb: img('assets/images/icons/menu/ic_web.png'),
    icSplit: img('assets/images/icons/menu/ic_split.png'),
    settingsPhone: img('assets/images/icons/menu/settings_phone.png'),
    icReportCompass: img('assets/images/icons/menu/ic_report_compass.png'),
    icReportEvents: img('assets/images/icons/menu/ic_report_events.png'),
    icReportFuel: img('assets/images/icons/menu/ic_report_fuel.png'),
    icReportGasStation: img('assets/images/icons/menu/ic_report_gas_station.png'),
    icReportMap: img('assets/images/icons/menu/ic_report_map.png'),
    icReportMonitoring: img('assets/images/icons/menu/ic_report_monitoring.png'),
    icReportNotifications: img('assets/images/icons/menu/ic_report_notifications.png'),
    icReportStats: img('assets/images/icons/menu/ic_report_stats.png'),
    icReportTrack: img('assets/images/icons/menu/ic_report_track.png'),
    icTabCar: img('assets/images/icons/menu/ic_tab_car.svg'),
    icTabGeofence: img('assets/images/icons/menu/ic_tab_geofence.svg'),
    expanderOpened: img('assets/images/icons/menu/expander_opened.svg'),
    expanderClosed: img('assets/images/icons/menu/expander_closed.svg'),
  };
  // Twenty entries, the first sixteen PNG and the last four SVG.
  return Object.freeze({
    ...e,
    values: Object.freeze([
      e.activGeotag,
      e.inactivGeotag,
      e.icMail,
      e.icPhone,
      e.icWeb,
      e.icSplit,
      e.settingsPhone,
      e.icReportCompass,
      e.icReportEvents,
      e.icReportFuel,
      e.icReportGasStation,
      e.icReportMap,
      e.icReportMonitoring,
      e.icReportNotifications,
      e.icReportStats,
      e.icReportTrack,
      e.icTabCar,
      e.icTabGeofence,
      e.expanderOpened,
      e.expanderClosed,
    ]),
  });
})();

/**
 * Two colours, each with and without an arrow, make four images. A new colour would need both
 * forms to keep the grid complete.
 */
const markers = (() => {
  const e = {
    icCarStateBlueArrow: img('assets/images/icons/markers/ic_car_state_blue_arrow.svg'),
    icCarStateOrangeArrow: img('assets/images/icons/markers/ic_car_state_orange_arrow.svg'),
    icCarStateBlue: img('assets/images/icons/markers/ic_car_state_blue.svg'),
    icCarStateOrange: img('assets/images/icons/markers/ic_car_state_orange.svg'),
  };
  // Both arrow forms come first, then both plain ones, so a colour's two images sit two places
  // apart: index 0 pairs with 2, and 1 with 3.
  return Object.freeze({
    ...e,
    values: Object.freeze([
      e.icCarStateBlueArrow,
      e.icCarStateOrangeArrow,
      e.icCarStateBlue,
      e.icCarStateOrange,
    ]),
  });
})();

/**
 * A pair showing the same key in two colours, distinguished by the prefix of the name.
 */
const monitoring = (() => {
  const e = {
    greenKeyMonitoring: img('assets/images/icons/monitoring/green_key_monitoring.png'),
    greyKeyMonitoring: img('assets/images/icons/monitoring/grey_key_monitoring.png'),
  };
  return Object.freeze({
    ...e,
    values: Object.freeze([e.greenKeyMonitoring, e.greyKeyMonitoring]),
  });
})();

/**
 * RefuelingItemWidget uses icUp and icDown as CSS masks, so there only their opaque shape counts
 * and their own colours never show. A replacement file without a transparent background would
 * appear as a solid square.
 */
const selector = (() => {
  const e = {
    burger: img('assets/images/icons/selector/burger.png'),
    carCompositeChecked: img('assets/images/icons/selector/car_composite_checked.png'),
    carCompositeUnchecked: img('assets/images/icons/selector/car_composite_unchecked.png'),
    groupEventsEx1: img('assets/images/icons/selector/group_events_ex1.png'),
    hideLeft: img('assets/images/icons/selector/hide_left.png'),
    icDown: img('assets/images/icons/selector/ic_down.png'),
    icUp: img('assets/images/icons/selector/ic_up.png'),
    icSortAsc: img('assets/images/icons/selector/ic_sort_asc.png'),
    icSortDec: img('assets/images/icons/selector/ic_sort_dec.png'),
  };
  // Down is listed before up, as in `e`; code that needs a direction should go by name and not by
  // position.
  return Object.freeze({
    ...e,
    values: Object.freeze([
      e.burger,
      e.carCompositeChecked,
      e.carCompositeUnchecked,
      e.groupEventsEx1,
      e.hideLeft,
      e.icDown,
      e.icUp,
      e.icSortAsc,
      e.icSortDec,
    ]),
  });
})();

/**
 * The catalogue test takes `arrow` as its sample for the path, size and flavour checks, so
 * renaming it or moving its file means updating that test as well.
 */
const track = (() => {
  const e = {
    arrow: img('assets/images/icons/track/arrow.png'),
    trackAlarmSetting: img('assets/images/icons/track/track_alarm_setting.png'),
    trackChargeSetting: img('assets/images/icons/track/track_charge_setting.png'),
    trackDcReserveSetting: img('assets/images/icons/track/track_dc_reserve_setting.png'),
    trackDcRestoreSetting: img('assets/images/icons/track/track_dc_restore_setting.png'),
    trackDriverSetting: img('assets/images/icons/track/track_driver_setting.png'),
    trackExtOffSetting: img('assets/images/icons/track/track_ext_off_setting.png'),
    trackExtOnSetting: img('assets/images/icons/track/track_ext_on_setting.png'),
    trackIgnitionOffSetting: img('assets/images/icons/track/track_ignition_off_setting.png'),
    trackIgnitionOnSetting: img('assets/images/icons/track/track_ignition_on_setting.png'),
    trackOpenSetting: img('assets/images/icons/track/track_open_setting.png'),
    trackParkingSetting: img('assets/images/icons/track/track_parking_setting.png'),
    trackPourSetting: img('assets/images/icons/track/track_pour_setting.png'),
    trackSpeedSetting: img('assets/images/icons/track/track_speed_setting.png'),
    trackStopSetting: img('assets/images/icons/track/track_stop_setting.png'),
  };
  // Fifteen entries: the arrow, then the fourteen images whose names end in Setting.
  return Object.freeze({
    ...e,
    values: Object.freeze([
      e.arrow,
      e.trackAlarmSetting,
      e.trackChargeSetting,
      e.trackDcReserveSetting,
      e.trackDcRestoreSetting,
      e.trackDriverSetting,
      e.trackExtOffSetting,
      e.trackExtOnSetting,
      e.trackIgnitionOffSetting,
      e.trackIgnitionOnSetting,
      e.trackOpenSetting,
      e.trackParkingSetting,
      e.trackPourSetting,
      e.trackSpeedSetting,
      e.trackStopSetting,
    ]),
  });
})();

/**
 * Property names do not convert mechanically to file names: icTransport1 is ic_transport_1.png,
 * with an underscore before the number, while icTransport584 is ic_transport584.png, without one.
 * Copy the path from the file instead of deriving it.
 */
const vehicle = (() => {
  const e = {
    ic1: img('assets/images/icons/vehicle/ic_1.png'),
    ic2: img('assets/images/icons/vehicle/ic_2.png'),
    ic3: img('assets/images/icons/vehicle/ic_3.png'),
    ic4: img('assets/images/icons/vehicle/ic_4.png'),
    ic5: img('assets/images/icons/vehicle/ic_5.png'),
    ic6: img('assets/images/icons/vehicle/ic_6.png'),
    ic7: img('assets/images/icons/vehicle/ic_7.png'),
    ic8: img('assets/images/icons/vehicle/ic_8.png'),
    icBuildings: img('assets/images/icons/vehicle/ic_buildings.png'),
    icBus: img('assets/images/icons/vehicle/ic_bus.png'),
    icCar169: img('assets/images/icons/vehicle/ic_car169.png'),
    icConcrete2: img('assets/images/icons/vehicle/ic_concrete2.png'),
    icCrane1: img('assets/images/icons/vehicle/ic_crane1.png'),
    icDelivery51: img('assets/images/icons/vehicle/ic_delivery51.png'),
    icFrontal19: img('assets/images/icons/vehicle/ic_frontal19.png'),
    icGasStation: img('assets/images/icons/vehicle/ic_gas_station.png'),
    icMan: img('assets/images/icons/vehicle/ic_man.png'),
    icPetrol: img('assets/images/icons/vehicle/ic_petrol.png'),
    icPumpjack: img('assets/images/icons/vehicle/ic_pumpjack.png'),
    icSilhouette: img('assets/images/icons/vehicle/ic_silhouette.png'),
    icSubway1: img('assets/images/icons/vehicle/ic_subway1.png'),
    icTankWagon: img('assets/images/icons/vehicle/ic_tank_wagon.png'),
    icTool: img('assets/images/icons/vehicle/ic_tool.png'),
    icTower2: img('assets/images/icons/vehicle/ic_tower2.png'),
    icTractor: img('assets/images/icons/vehicle/ic_tractor.png'),
    icTransport: img('assets/images/icons/vehicle/ic_transport.png'),
    icTransport584: img('assets/images/icons/vehicle/ic_transport584.png'),
    icTransport1: img('assets/images/icons/vehicle/ic_transport_1.png'),
    icTransport2: img('assets/images/icons/vehicle/ic_transport_2.png'),
    icTransport3: img('assets/images/icons/vehicle/ic_transport_3.png'),
    icTruck29: img('assets/images/icons/vehicle/ic_truck29.png'),
    icTrucks: img('assets/images/icons/vehicle/ic_trucks.png'),
  };
  // The test pins this list at 32 entries separately from the overall total, so a new vehicle icon
  // changes both numbers there.
  return Object.freeze({
    ...e,
    values: Object.freeze([
      e.ic1,
      e.ic2,
      e.ic3,
      e.ic4,
      e.ic5,
      e.ic6,
      e.ic7,
      e.ic8,
      e.icBuildings,
      e.icBus,
      e.icCar169,
      e.icConcrete2,
      e.icCrane1,
      e.icDelivery51,
      e.icFrontal19,
      e.icGasStation,
      e.icMan,
      e.icPetrol,
      e.icPumpjack,
      e.icSilhouette,
      e.icSubway1,
      e.icTankWagon,
      e.icTool,
      e.icTower2,
      e.icTractor,
      e.icTransport,
      e.icTransport584,
      e.icTransport1,
      e.icTransport2,
      e.icTransport3,
      e.icTruck29,
      e.icTrucks,
    ]),
  });
})();

/**
 * The underscore inside a number is significant. icNotification1_17 and icNotification22_1 would
 * otherwise read as 117 and 221, and icNotification14 and icNotification14_97 are separate images.
 * RefuelingItemWidget shows icMoreGrey at the end of its rows.
 */
const notification = (() => {
  const e = {
    icMoreGrey: img('assets/images/icons/notification/ic_more_grey.svg'),
    icNotification1_17: img('assets/images/icons/notification/ic_notification_1_17.svg'),
    icNotification1200: img('assets/images/icons/notification/ic_notification_1200.svg'),
    icNotification11: img('assets/images/icons/notification/ic_notification_11.svg'),
    icNotification14: img('assets/images/icons/notification/ic_notification_14.svg'),
    icNotification14_97: img('assets/images/icons/notification/ic_notification_14_97.svg'),
    icNotification17: img('assets/images/icons/notification/ic_notification_17.svg'),
    icNotification18: img('assets/images/icons/notification/ic_notification_18.svg'),
    icNotification19: img('assets/images/icons/notification/ic_notification_19.svg'),
    icNotification20: img('assets/images/icons/notification/ic_notification_20.svg'),
    icNotification21: img('assets/images/icons/notification/ic_notification_21.svg'),
    icNotification22: img('assets/images/icons/notification/ic_notification_22.svg'),
    icNotification22_1: img('assets/images/icons/notification/ic_notification_22_1.svg'),
    icNotification23: img('assets/images/icons/notification/ic_notification_23.svg'),
    icNotification26: img('assets/images/icons/notification/ic_notification_26.svg'),
    icNotification3: img('assets/images/icons/notification/ic_notification_3.svg'),
    icNotification30: img('assets/images/icons/notification/ic_notification_30.svg'),
    icNotification31: img('assets/images/icons/notification/ic_notification_31.svg'),
    icNotification35: img('assets/images/icons/notification/ic_notification_35.svg'),
    icNotification36: img('assets/images/icons/notification/ic_notification_36.svg'),
    icNotification3_19: img('assets/images/icons/notification/ic_notification_3_19.svg'),
    icNotification42: img('assets/images/icons/notification/ic_notification_42.svg'),
    icNotification5: img('assets/images/icons/notification/ic_notification_5.svg'),
    icNotification53: img('assets/images/icons/notification/ic_notification_53.svg'),
    icNotification6: img('assets/images/icons/notification/ic_notification_6.svg'),
    icNotification6_1: img('assets/images/icons/notification/ic_notification_6_1.svg'),
    icNotification79: img('assets/images/icons/notification/ic_notification_79.svg'),
    icNotification80: img('assets/images/icons/notification/ic_notification_80.svg'),
    icNotification9: img('assets/images/icons/notification/ic_notification_9.svg'),
  };
  // The order is that of `e`, not numeric: 3 comes after 26, and 3_19 sits between 36 and 42. An
  // image's position therefore says nothing about its number.
  return Object.freeze({
    ...e,
    values: Object.freeze([
      e.icMoreGrey,
      e.icNotification1_17,
      e.icNotification1200,
      e.icNotification11,
      e.icNotification14,
      e.icNotification14_97,
      e.icNotification17,
      e.icNotification18,
      e.icNotification19,
      e.icNotification20,
      e.icNotification21,
      e.icNotification22,
      e.icNotification22_1,
      e.icNotification23,
      e.icNotification26,
      e.icNotification3,
      e.icNotification30,
      e.icNotification31,
      e.icNotification35,
      e.icNotification36,
      e.icNotification3_19,
      e.icNotification42,
      e.icNotification5,
      e.icNotification53,
      e.icNotification6,
      e.icNotification6_1,
      e.icNotification79,
      e.icNotification80,
      e.icNotification9,
    ]),
  });
})();

const other = (() => {
  // Even a single image gets the `values` list, so that allImageAssets can spread this group like
  // the others.
  const e = { loginImage: img('assets/images/other/login_image.png') };
  return Object.freeze({ ...e, values: Object.freeze([e.loginImage]) });
})();

/**
 * Each nesting level is frozen separately, because freezing the outer object would leave the inner
 * ones open to change. The shorthand names become the public path, as in
 * Assets.images.icons.vehicle, so renaming a group constant above renames it for callers too. A
 * new group has to be added here to be reachable by name, and also to allImageAssets below to be
 * counted and checked by the test.
 */
export const Assets = Object.freeze({
  images: Object.freeze({
    background,
    help: Object.freeze({ en: helpEn, ru: helpRu }),
    icons: Object.freeze({
      carInfo,
      markers,
      menu,
      monitoring,
      notification,
      selector,
      track,
      vehicle,
    }),
    other,
  }),
});

/** Every catalogued image asset (134 entries). */
export const allImageAssets: readonly AssetGenImage[] = Object.freeze([
  ...background.values,
  ...helpEn.values,
  ...helpRu.values,
  ...carInfo.values,
  ...markers.values,
  ...menu.values,
  ...monitoring.values,
  ...notification.values,
  ...selector.values,
  ...track.values,
  ...vehicle.values,
  ...other.values,
]);
