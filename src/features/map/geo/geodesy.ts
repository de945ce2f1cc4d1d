/*
 * Measures distances and finds midpoints between positions given in degrees. For a distance,
 * latitudes are reduced to an auxiliary sphere, the longitude difference on it is iterated until
 * it settles, and a series turns the resulting arc into metres. Midpoints are computed on a plain
 * sphere, without the flattening. The functions keep no state, and a distance that does not settle
 * is thrown rather than approximated.
 */
import type { GeoPoint } from '@/domain/geozone';
import { roundHalfAwayFromZero } from '@/common/utils/rounding';

// WGS-84.
const a = 6378137;
const f = 1 / 298.257223563;
const b = (1 - f) * a;

const maxIterations = 200;
const convergence = 1e-12;

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Vincenty's iteration did not settle (nearly antipodal positions). */
export class DistanceNotConvergedError extends Error {
  constructor(from: GeoPoint, to: GeoPoint) {
    super(
      `Distance does not converge: (${from.latitude}, ${from.longitude}) - (${to.latitude}, ${to.longitude})`,
    );
    this.name = 'DistanceNotConvergedError';
  }
}

/** Geodesic distance in metres by Vincenty's inverse formula on WGS-84, not rounded. */
export function vincentyMeters(from: GeoPoint, to: GeoPoint): number {
  if (from.latitude === to.latitude && from.longitude === to.longitude) return 0;
  const L = rad(to.longitude - from.longitude);
  const U1 = Math.atan((1 - f) * Math.tan(rad(from.latitude)));
  const U2 = Math.atan((1 - f) * Math.tan(rad(to.latitude)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  let converged = false;
  for (let i = 0; i < maxIterations; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const t1 = cosU2 * sinLambda;
    const t2 = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt(t1 * t1 + t2 * t2);
    // The next step divides by sinSigma. Zero here would give 0 / 0, and the NaN would run through
    // every remaining pass and end in the error.
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and cos 2σm is taken as 0.
    cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha : 0;
    const C = (f / 16) * cosSqAlpha * (4 + f * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        f *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    // The limit is in radians, roughly 6 micrometres along the equator. A NaN coordinate fails
    // this comparison on each pass, so it ends in DistanceNotConvergedError after 200 passes.
    if (Math.abs(lambda - previous) <= convergence) {
      converged = true;
      break;
    }
  }
  if (!converged) throw new DistanceNotConvergedError(from, to);

  const uSq = (cosSqAlpha * (a * a - b * b)) / (b * b);
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (B / 6) *
            cos2SigmaM *
            (-3 + 4 * sinSigma * sinSigma) *
            (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return b * A * (sigma - deltaSigma);
}

/** The map's distance: Vincenty on WGS-84 in whole metres. Fails when it does not converge. */
export function distanceMeters(from: GeoPoint, to: GeoPoint): number {
  return roundHalfAwayFromZero(vincentyMeters(from, to));
}

/** The midpoint of the great circle through two positions. */
export function greatCircleMidpoint(p: GeoPoint, q: GeoPoint): GeoPoint {
  const phi1 = rad(p.latitude);
  const phi2 = rad(q.latitude);
  const dLambda = rad(q.longitude - p.longitude);
  // bx and by are q's equatorial components, seen from p's meridian. Adding p's own vector gives
  // the midpoint's direction, and atan2 needs no normalising.
  const bx = Math.cos(phi2) * Math.cos(dLambda);
  const by = Math.cos(phi2) * Math.sin(dLambda);
  const phi = Math.atan2(
    Math.sin(phi1) + Math.sin(phi2),
    Math.sqrt((Math.cos(phi1) + bx) * (Math.cos(phi1) + bx) + by * by),
  );
  const lambda = rad(p.longitude) + Math.atan2(by, Math.cos(phi1) + bx);
  // Wraps the longitude into -180 up to but not including 180: 190 becomes 730 % 360 - 180 = -170,
  // and 180 itself becomes -180.
  return { latitude: deg(phi), longitude: ((deg(lambda) + 540) % 360) - 180 };
}
