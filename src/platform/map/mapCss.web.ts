// The few layout rules the map needs from its library's stylesheet (canvas, markers, touch gestures, the
// data credit), added with the map itself: importing the whole stylesheet would put it in the page head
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
.maplibregl-ctrl-bottom-left { position: absolute; bottom: 0; left: 0; z-index: 2; pointer-events: none; }
.maplibregl-ctrl-attrib {
  pointer-events: auto; padding: 1px 6px; background: rgb(255 255 255 / 0.75);
  font: 11px/1.4 system-ui, sans-serif; color: rgb(0 0 0 / 0.75);
}
.maplibregl-ctrl-attrib a { color: inherit; text-decoration: none; }
.maplibregl-attrib-empty, .maplibregl-ctrl-attrib-button { display: none; }
`;

export function addMapCss() {
  if (document.getElementById('mirevo-map-css')) return;
  const style = document.createElement('style');
  style.id = 'mirevo-map-css';
  style.textContent = RULES;
  document.head.appendChild(style);
}
