// The parts of Leaflet that the map draws with, taken from its ES module build: the bundler keeps these and what they
// need, where the package's main file, a UMD bundle, came whole (its layer switcher, GeoJSON, canvas and image layers).
export { circleMarker, divIcon, GridLayer, latLngBounds, layerGroup, map, marker, point, polyline, tileLayer } from 'leaflet/dist/leaflet-src.esm.js'
