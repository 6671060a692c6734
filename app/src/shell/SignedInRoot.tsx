import { QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';

import { appQueryClient, connectQueryManagers } from '#/services/query/queryClient';
import { useContrastLevel } from '#/ui/contrastPreference';
import { PaperIcon } from '#/ui/icons/paperIcon';
import { buildTheme } from '#/ui/theme';

import { AppNavigation } from './AppNavigation';
import { CompromisedDevice } from './CompromisedDevice';
import { GestureRoot } from './GestureRoot';

/** Paper draws its own icons with the app's icon font. */
const paperSettings = { icon: PaperIcon };

/**
 * What the session gate shows once it has decided for the app (or against the device): the
 * component kit, the query cache and the navigation, with the screens behind them. The browser
 * loads it as a file of its own (signedInRootLoader.tsx), after the sign-in screen.
 */
export default function SignedInRoot({ compromised }: { compromised: boolean }) {
  connectQueryManagers();
  // More contrast, where the phone or the browser asks for it, is the theme's other set of tokens.
  const paperTheme = buildTheme(useContrastLevel());
  return (
    <GestureRoot>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <QueryClientProvider client={appQueryClient()}>
          {compromised ? <CompromisedDevice /> : <AppNavigation />}
        </QueryClientProvider>
      </PaperProvider>
    </GestureRoot>
  );
}
