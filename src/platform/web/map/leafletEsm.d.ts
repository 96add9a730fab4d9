// Leaflet's ES module build exports what its typings describe for the package.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet'
}
