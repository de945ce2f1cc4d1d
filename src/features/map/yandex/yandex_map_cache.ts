// No map SDK here: the registry entry is made at start-up, on the login route.
import { services, token } from '@/common/services/registry';

/** How an icon sits on the map. */
export interface YandexIconStyle {
  /** Fractions of the image, from its top left. */
  readonly anchor: readonly [number, number];
  /** Turned by the placemark's direction. */
  readonly rotate: boolean;
  /** Flat on the map: turns with it. */
  readonly flat: boolean;
  readonly zIndex: number;
  readonly visible: boolean;
  readonly scale: number;
}

export const placemarkIconStyle: YandexIconStyle = {
  anchor: [0.5, 0.5],
  rotate: true,
  flat: true,
  zIndex: 0,
  visible: true,
  scale: 1,
};

export const clusterIconStyle: YandexIconStyle = {
  anchor: [0.5, 0.5],
  rotate: false,
  flat: false,
  zIndex: 0,
  visible: true,
  scale: 1,
};

// An icon's image address lives as long as the icon.
const addresses =
  typeof FinalizationRegistry === 'undefined'
    ? undefined
    : new FinalizationRegistry<string>((url) => URL.revokeObjectURL(url));

/** A placemark icon: PNG bytes shown through one object URL, made when first drawn. */
export class YandexIcon {
  private _url: string | undefined;

  constructor(
    readonly bytes: Uint8Array,
    readonly style: YandexIconStyle = placemarkIconStyle,
  ) {}

  get url(): string {
    if (this._url === undefined) {
      this._url = URL.createObjectURL(new Blob([this.bytes as BlobPart], { type: 'image/png' }));
      addresses?.register(this, this._url);
    }
    return this._url;
  }
}

export interface IYandexMapCache {
  /** The icon of these very bytes (by identity), made once. */
  getIcon(bytes: Uint8Array): YandexIcon;
}

export const IYandexMapCache = token<IYandexMapCache>('IYandexMapCache');

/**
 * Icons keyed weakly by their byte arrays: a live marker repaints into a new
 * array each time, and the old entries go once no marker holds their bytes.
 */
export class YandexMapCache implements IYandexMapCache {
  private readonly icons = new WeakMap<Uint8Array, YandexIcon>();

  getIcon(bytes: Uint8Array): YandexIcon {
    let icon = this.icons.get(bytes);
    if (!icon) {
      icon = new YandexIcon(bytes);
      this.icons.set(bytes, icon);
    }
    return icon;
  }
}

/** Registry entry 20. */
export function registerYandexMapCache(): void {
  services.registerSingleton(IYandexMapCache, new YandexMapCache());
}
