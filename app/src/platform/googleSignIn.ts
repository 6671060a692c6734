/*
 * Signs in through the native Google library and reshapes its answer into the app's account. Both
 * methods call configure first, and a module-wide flag makes the set-up happen once.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn } from './types';

let configured = false;

function configure(): void {
  if (configured) return;
  // The web client id makes Google include an ID token the backend can verify.
  GoogleSignin.configure({ webClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID });
  configured = true;
}

export const googleSignIn: GoogleSignIn = {
  signIn: async () => {
    configure();
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    // A cancelled sign-in ends here as null, not as an error; a success without a token throws
    // instead.
    if (response.type !== 'success') return null;
    const { user, idToken } = response.data;
    if (!idToken) throw new Error('Google returned no ID token');
    return {
      id: user.id,
      email: user.email,
      displayName: user.name ?? undefined,
      photoUrl: user.photo ?? undefined,
      idToken,
    };
  },
  signOut: async () => {
    configure();
    await GoogleSignin.signOut();
  },
};
