import type { ShareSheet } from './types';
import { openWebDialog, styled } from './webDialog';

// Browsers without a share sheet of their own for the page get a "Share" dialog that shows the
// text, ready to copy.

export const shareSheet: ShareSheet = {
  shareText: async (text) => {
    const dialog = openWebDialog('Share', () => undefined);
    dialog.box.appendChild(
      styled('div', { fontSize: '20px', padding: '0 24px 12px', color: '#202124' }, 'Share'),
    );
    const body = styled(
      'p',
      {
        margin: '0',
        padding: '0 24px',
        fontSize: '14px',
        color: '#202124',
        whiteSpace: 'pre-wrap',
      },
      text,
    );
    dialog.box.appendChild(body);
    const close = styled(
      'button',
      {
        margin: '12px 16px 0 auto',
        display: 'block',
        border: 'none',
        background: 'none',
        color: '#1a73e8',
        fontSize: '14px',
        padding: '8px 12px',
        cursor: 'pointer',
      },
      'Close',
    );
    close.type = 'button';
    close.addEventListener('click', dialog.close);
    dialog.box.appendChild(close);
    dialog.focusFirst();
  },
};
