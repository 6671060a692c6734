import type { ShareSheet } from './types';
import { dialogTextButton, openWebDialog, styled } from './webDialog';

// Browsers without a share sheet of their own for the page get a "Share" dialog that shows the
// text, ready to copy.

export const shareSheet: ShareSheet = {
  shareText: async (text) => {
    const dialog = openWebDialog('Share', () => undefined);
    dialog.box.appendChild(
      styled(
        'p',
        {
          margin: '0',
          padding: '0 24px',
          fontSize: '14px',
          color: '#202124',
          whiteSpace: 'pre-wrap',
        },
        text,
      ),
    );
    dialog.box.appendChild(dialogTextButton('Close', dialog.close));
    dialog.focusFirst();
  },
};
