// The few layout rules the map needs from its library's stylesheet (canvas, markers, touch gestures), added with the map itself: importing the whole stylesheet would put it in the page head
// before the sign-in.
const RULES = `
.maplibregl-map { overflow: hidden; position: relative; -webkit-tap-highlight-color: rgb(0 0 0 / 0); }
.maplibregl-canvas { position: absolute; left: 0; top: 0; }
.maplibregl-canvas-container.maplibregl-interactive { cursor: grab; }
.maplibregl-canvas-container.maplibregl-interactive:active { cursor: grabbing; }
.maplibregl-canvas-container.maplibregl-touch-zoom-rotate,
.maplibregl-canvas-container.maplibregl-touch-zoom-rotate .maplibregl-canvas { touch-action: pan-x pan-y; }
.maplibregl-canvas-container.maplibregl-touch-drag-pan,
.maplibregl-canvas-container.maplibregl-touch-drag-pan .maplibregl-canvas { touch-action: pinch-zoom; }
.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan,
.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan .maplibregl-canvas {
  touch-action: none;
}
.maplibregl-marker { position: absolute; top: 0; left: 0; will-change: transform; }
`;

export function addMapCss() {
  if (document.getElementById('mirevo-map-css')) return;
  const style = document.createElement('style');
  style.id = 'mirevo-map-css';
  style.textContent = RULES;
  document.head.appendChild(style);
}
