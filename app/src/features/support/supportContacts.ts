import { appConfig } from '#/config';

/** The three ways to reach the support team, from the build settings, with the links they open. */
export interface SupportContact {
  kind: 'email' | 'phone' | 'website';
  /** Shown as it is set. */
  value: string;
  link: string;
}

const WHATSAPP_CHAT = 'https://wa.me/';

export function supportContacts(
  settings: { supportEmail: string; supportPhone: string; serviceBaseUrl: string } = appConfig,
): SupportContact[] {
  const website = settings.serviceBaseUrl.replace(/\/$/, '');
  return [
    { kind: 'email', value: settings.supportEmail, link: `mailto:${settings.supportEmail}` },
    {
      kind: 'phone',
      value: settings.supportPhone,
      // WhatsApp's click-to-chat address takes the number's digits without the plus sign.
      link: `${WHATSAPP_CHAT}${settings.supportPhone.replace(/\D/g, '')}`,
    },
    { kind: 'website', value: website, link: website },
  ];
}
