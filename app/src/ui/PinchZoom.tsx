// Pinch zoom and drag for a full-screen picture; the browser build loads it on first use
// (PinchZoom.web.tsx).
export { PinchZoomView as PinchZoom } from './PinchZoomView';
