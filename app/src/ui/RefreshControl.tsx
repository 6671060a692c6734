// Pull to refresh for scrolling lists: the platform's own control on the phone. The browser build
// has none, so RefreshControl.web.tsx stands in with a drag of the list's top.
export { RefreshControl } from 'react-native';
