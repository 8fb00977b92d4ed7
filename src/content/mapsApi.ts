// What the finder uses of the map service's script, typed: the script defines `google.maps` on
// the page when the shell has loaded it.
import type { LatLngLiteral } from './dealerSearch';

export interface LatLng {
  lat(): number;
  lng(): number;
}

export interface LatLngBounds {
  extend(point: LatLng | LatLngLiteral): LatLngBounds;
  getNorthEast(): LatLng;
  getSouthWest(): LatLng;
}

export interface MapsEventListener {
  remove(): void;
}

export interface GoogleMap {
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  getCenter(): LatLng | undefined;
  setCenter(center: LatLng | LatLngLiteral): void;
  getBounds(): LatLngBounds | undefined;
  fitBounds(bounds: LatLngBounds): void;
  addListener(eventName: string, handler: () => void): MapsEventListener;
}

export interface MarkerIcon {
  url: string;
  scaledSize?: unknown;
  anchor?: unknown;
}

export interface MarkerOptions {
  position: LatLng | LatLngLiteral;
  map?: GoogleMap | null;
  title?: string;
  icon?: string | MarkerIcon;
  label?: { text: string; color?: string; fontSize?: string; fontWeight?: string };
  zIndex?: number;
}

export interface MapMarker {
  setMap(map: GoogleMap | null): void;
  getTitle(): string | undefined;
  getPosition(): LatLng | undefined;
  addListener(eventName: string, handler: () => void): MapsEventListener;
}

export interface MapsApi {
  Map: new (element: HTMLElement, options: { zoom: number; center: LatLngLiteral; mapTypeId: string }) => GoogleMap;
  Marker: new (options: MarkerOptions) => MapMarker;
  LatLngBounds: new () => LatLngBounds;
  Size: new (width: number, height: number) => unknown;
  Point: new (x: number, y: number) => unknown;
  MapTypeId: { ROADMAP: string };
  event: {
    addListenerOnce(target: object, eventName: string, handler: () => void): MapsEventListener;
  };
}

/** The map service of the page, once its script has run. */
export function pageMapsApi(): MapsApi | undefined {
  return (window as unknown as { google?: { maps?: MapsApi } }).google?.maps;
}

/**
 * Calls `ready` once the map service's script has run: at once when it has, else after the load
 * of the script that defines it. Returns a function that stops the wait.
 */
export function whenMapsLoaded(ready: () => void): () => void {
  if (pageMapsApi()) {
    ready();
    return () => {};
  }
  // Script elements' load events do not bubble, but the document sees them while they travel down.
  const onLoad = () => {
    if (!pageMapsApi()) return;
    document.removeEventListener('load', onLoad, true);
    ready();
  };
  document.addEventListener('load', onLoad, true);
  return () => document.removeEventListener('load', onLoad, true);
}
