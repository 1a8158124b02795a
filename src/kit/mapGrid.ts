// The ground of a map without tiles: a light grid drawn tile by tile, so that the ground visibly
// moves when the map is panned. `className` styles each tile (the map components give the grid).
import type { GridLayer, GridLayerOptions } from 'leaflet'

export function plainGrid(L: typeof import('leaflet'), className: string): GridLayer {
  const Grid = L.GridLayer.extend({
    createTile() {
      const tile = document.createElement('div')
      tile.className = className
      return tile
    },
  }) as unknown as new (options: GridLayerOptions) => GridLayer
  return new Grid({ tileSize: 256 })
}
