// Leaflet's own ES module build, typed as the package; its main entry is CommonJS.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
