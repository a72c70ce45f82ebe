import type { Office } from './model';

/** Where the check-ins of an employee who works in the field are recorded. */
export const FIELD_LOCATION = 'Lapangan';

const EARTH_RADIUS_M = 6371008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The closest of the offices to a position, with its distance. */
export function nearestOffice(offices: Office[], lat: number, lng: number) {
  let best: { office: Office; distance: number } | null = null;
  for (const office of offices) {
    const distance = distanceM(lat, lng, office.lat, office.lng);
    if (!best || distance < best.distance) best = { office, distance };
  }
  return best;
}
