// The pictures of the finder's marker clusters: one of five, by the number of digits of the
// cluster's count, with the count written on it.
import { MarkerClusterer, type Cluster, type Renderer } from '@googlemaps/markerclusterer';
import type { GoogleMap, MapMarker, MapsApi } from './mapsApi';

const picturePrefix = `${import.meta.env.BASE_URL}img/markerCluster`;

/** Edge lengths in px of the five pictures, as drawn. */
export const clusterPictureSizes = [53, 56, 66, 78, 90] as const;

/** Which of the five pictures (1 to 5) a cluster of `count` markers gets: its number of digits, at most 5. */
export function clusterPictureIndex(count: number): number {
  return Math.min(String(Math.max(1, Math.floor(count))).length, 5);
}

export function clusterRenderer(maps: MapsApi): Renderer {
  return {
    render({ count, position }: Cluster) {
      const index = clusterPictureIndex(count);
      const size = clusterPictureSizes[index - 1];
      return new maps.Marker({
        position,
        title: String(count),
        icon: {
          url: `${picturePrefix}${index}.png`,
          scaledSize: new maps.Size(size, size),
          anchor: new maps.Point(size / 2, size / 2),
        },
        label: { text: String(count), color: '#ffffff', fontSize: '12px', fontWeight: 'bold' },
        zIndex: 1000 + count,
      }) as unknown as ReturnType<Renderer['render']>;
    },
  };
}

/** The clustering layer over the map's markers. */
export interface ClusterLayer {
  clearMarkers(): void;
  setMap(map: GoogleMap | null): void;
}

export function makeClusterLayer(maps: MapsApi, map: GoogleMap, markers: MapMarker[]): ClusterLayer {
  return new MarkerClusterer({
    map: map as never,
    markers: markers as never,
    renderer: clusterRenderer(maps),
  }) as unknown as ClusterLayer;
}
