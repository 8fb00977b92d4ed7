import type { GeolocationPlugin, PositionFix, PositionRequest } from './definitions';

/** "latitude,longitude" as a fix; anything else (the empty text) as no fix. */
export function parsePosition(text: string): PositionFix | undefined {
  const [lat, lng, ...rest] = text.split(',').map((part) => part.trim());
  if (rest.length || !lat || !lng) return undefined;
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/**
 * A desktop browser's stand-in. The fix comes from the bench's setting or from a test
 * (`grant`, `refuse`), never from the browser, whose positioning would ask an outside location
 * service. Every request is recorded with its options.
 */
export class GeolocationWeb implements GeolocationPlugin {
  readonly requests: PositionRequest[] = [];
  private fix: PositionFix | undefined;
  private refusal = 'User denied Geolocation';

  constructor(initial: PositionFix | undefined) {
    this.fix = initial;
  }

  grant(fix: PositionFix): void {
    this.fix = { ...fix };
  }

  refuse(message = 'User denied Geolocation'): void {
    this.fix = undefined;
    this.refusal = message;
  }

  async getCurrentPosition(request: PositionRequest): Promise<PositionFix> {
    this.requests.push({ ...request });
    if (!this.fix) throw new Error(this.refusal);
    return { ...this.fix };
  }
}
