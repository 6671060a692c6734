// Pinch zoom and drag for a full-screen picture, with React Native's own touch responder
// (TouchZoomView.tsx), on the phone and in the browser alike: the gesture and animation libraries
// stay out of both builds. (In the browser they were a file of their own, and sharing React
// Native Web's animated lists with the signed-in file moved those into the page's first load.)
export { TouchZoomView as PinchZoom } from './TouchZoomView';
