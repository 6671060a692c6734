import { Platform } from 'react-native';

import { resolveServiceBaseUrl } from '../buildSettings';

// Settings of the build. The bundler inlines EXPO_PUBLIC_* variables, so each must be read by its
// full name here.
const serviceBaseUrl = resolveServiceBaseUrl(
  process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
  Platform.OS,
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.origin : undefined,
);

export const appConfig = {
  /** The backend's origin, ending in "/"; every endpoint and link is relative to it. */
  serviceBaseUrl,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@vilarokuvana.co.tz',
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+255700000000',
  /** Placeholder-image service, asked for paths such as "400x200?text=No+Image". */
  placeholderImageBaseUrl:
    process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL || `${serviceBaseUrl}media/placeholder/`,
} as const;
