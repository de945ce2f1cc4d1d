/*
 * Finds the icon of a notification card from its event type. The table is written by icon, with
 * the types that share one in a row, and is turned into a map once when the module loads, so each
 * lookup is a single `get`.
 */
import { Assets, type AssetGenImage } from '@/gen/assets.gen';

const i = Assets.images.icons.notification;

/** The card's icon by the server's event type; types not listed have none. */
const iconTable: readonly (readonly [readonly number[], AssetGenImage])[] = [
  [[1, 2, 17, 18], i.icNotification1_17],
  [[3, 4, 19, 20], i.icNotification3_19],
  [[5], i.icNotification5],
  [[6], i.icNotification6],
  [[7], i.icNotification21],
  [[8], i.icNotification20],
  [[9], i.icNotification9],
  [[13, 97, 98, 99], i.icNotification14_97],
  [[15, 16], i.icNotification6_1],
  [[22, 122, 222, 322], i.icNotification22],
  [[23, 123, 223, 323], i.icNotification23],
  [[24, 25, 124, 125, 224, 225, 324, 325], i.icNotification17],
  [[26, 27], i.icNotification3],
  [[28, 29, 34], i.icNotification11],
  [[31], i.icNotification18],
  [[35], i.icNotification35],
  [[36], i.icNotification36],
  [[38], i.icNotification22_1],
  [[42], i.icNotification42],
  [[44, 45, 48], i.icNotification14],
  [[52], i.icNotification19],
  [[53], i.icNotification53],
  [[79], i.icNotification79],
  [[80], i.icNotification80],
  [[90, 91, 92], i.icNotification26],
  [[93], i.icNotification30],
  [[94], i.icNotification31],
  [[1200], i.icNotification1200],
];

/**
 * The first row becomes four entries, for 1, 2, 17 and 18. Keep each type in one row: for a
 * repeated type the later row would win.
 */
const byEventType = new Map<number, AssetGenImage>(
  iconTable.flatMap(([types, icon]) => types.map((t) => [t, icon] as const)),
);

/**
 * Type 2 gives `icNotification1_17`; type 12 is in no row and gives undefined, which the caller
 * has to handle.
 */
export function notificationIcon(eventTypeId: number): AssetGenImage | undefined {
  return byEventType.get(eventTypeId);
}
