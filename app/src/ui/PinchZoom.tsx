// Pinch zoom and drag for a full-screen picture. On the phone with React Native's own touch
// responder (TouchZoomView.tsx), so that the gesture and animation libraries stay out of its
// bundle; the browser build loads its own on first use (PinchZoom.web.tsx).
export { TouchZoomView as PinchZoom } from './TouchZoomView';
