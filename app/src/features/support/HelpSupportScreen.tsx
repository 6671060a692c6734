/*
 * Shows the support screen: a feedback form with stars above a list of contact links. The rating
 * and text live in local state until Submit hands them to a mutation around `sendAppFeedback`,
 * whose result is the thanks to display. The mutation's pending flag blocks a second submit,
 * disables the button and swaps its icon for a spinner. Contacts come from `supportContacts` and
 * are matched by kind with an icon and title; a tap passes the link to the platform's launcher.
 */
import { useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { platform } from '#/platform';
import { debugLog } from '#/services/debugLog';
import { useLanguage } from '#/services/language/LanguageProvider';
import type { TextKey } from '#/services/language/translate';
import { BackAction } from '#/ui/BackAction';
import { DecorativeIcon, type IconName } from '#/ui/DecorativeIcon';
import { StarButtons } from '#/ui/StarButtons';
import { makeStyles, useAppTheme } from '#/ui/theme';
import { useNotice } from '#/ui/useNotice';

import { sendAppFeedback } from './submitAppFeedback';
import { supportContacts, type SupportContact } from './supportContacts';

/**
 * Keyed by every contact kind, so adding a kind to `SupportContact` fails to compile until it has
 * a card here. The titles are translation keys, turned into text only when the card is drawn.
 */
const contactCards: Record<SupportContact['kind'], { icon: IconName; title: TextKey }> = {
  email: { icon: 'email', title: 'Email Support' },
  phone: { icon: 'phone', title: 'Phone / WhatsApp' },
  website: { icon: 'public', title: 'Website' },
};

/**
 * Returns at once, without waiting for the launcher. The rejection is caught here because the tap
 * handler has nobody to pass it to, and it would otherwise be an unhandled promise rejection.
 */
function openLink(link: string): void {
  // A link that cannot be opened does nothing.
  platform()
    .urlLauncher.openUrl(link)
    .catch((error: unknown) => debugLog('Could not open a support link: ', error));
}

function ContactCard({
  icon,
  title,
  value,
  onTap,
}: {
  icon: IconName;
  title: string;
  value: string;
  onTap: () => void;
}) {
  const { palette } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${title}, ${value}`}
      onPress={onTap}
      style={styles.contact}
    >
      <View style={styles.contactDisc}>
        <DecorativeIcon name={icon} size={22} color={palette.deepOrange} />
      </View>
      <View style={styles.contactTexts}>
        {/* The space keeps the two words apart for tools that read the card's text as one run. */}
        <Text style={styles.contactTitle}>{`${title} `}</Text>
        <Text style={styles.contactValue}>{value}</Text>
      </View>
      <DecorativeIcon name="open-in-new" size={20} color={palette.grey500} />
    </Pressable>
  );
}

/** The help centre: app feedback with stars, and the support team's e-mail, phone and web site. */
export function HelpSupportScreen() {
  // `t` is used for the screen's fixed texts, while `translateAny` takes arbitrary text and so
  // suits thanks that may come from the backend.
  const { t, translateAny } = useLanguage();
  const navigation = useNavigation();
  const { palette } = useAppTheme();
  const styles = useStyles();
  const notice = useNotice();
  // Starts at five stars and is not reset after a send, so the chosen rating carries over to the
  // next feedback.
  const [feedbackRating, setFeedbackRating] = useState(5);
  const [feedbackText, setFeedbackText] = useState('');
  // There is no error handler because `sendAppFeedback` resolves with the app's own thanks when
  // the form's outcome is not `ok`; a refused or lost form therefore also ends in `onSuccess`.
  const sending = useMutation({
    mutationFn: ({ comment, rating }: { comment: string; rating: number }) =>
      sendAppFeedback(comment, rating),
  });
  const isSubmittingFeedback = sending.isPending;

  // Checks in order: a send under way ends it silently, and a blank text ends it with a notice.
  // Only then does the mutation start.
  const submitAppFeedback = () => {
    if (isSubmittingFeedback) return;
    // Trimming comes before the check, so a text of spaces alone counts as empty, and the trimmed
    // text is what gets sent.
    const comment = feedbackText.trim();
    if (comment === '') {
      notice.show(t('Please enter your feedback.'), 'plain');
      return;
    }
    // The comment and rating are passed as values, so changing the stars while the form is on its
    // way does not alter what is sent. The callback is given to `mutate` and not to `useMutation`,
    // which means React Query skips it once the screen has unmounted, and no notice is shown for a
    // closed screen.
    sending.mutate(
      { comment, rating: feedbackRating },
      {
        // The thanks may be the backend's own text, which may have no row.
        onSuccess: (thanks) => {
          // The field is emptied only now, so the text stays visible while it is being sent. The
          // stars are left alone.
          setFeedbackText('');
          notice.show(translateAny(thanks), 'success');
        },
      },
    );
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated>
        <BackAction color={palette.black} onPress={() => navigation.goBack()} />
        <Appbar.Content title={t('Help & Supports')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DecorativeIcon
          name="support-agent"
          size={60}
          color={palette.deepOrange}
          style={styles.agent}
        />
        <Text style={styles.heading}>{t('How can we help you today?')}</Text>
        <Text style={styles.intro}>
          {t(
            'Our dedicated support team is available to assist you with any questions about your orders, Vilaro Wallet, delivery, or account.',
          )}
        </Text>

        <View style={styles.feedbackCard}>
          <View style={styles.feedbackHeader}>
            <DecorativeIcon name="rate-review" size={24} color={palette.deepOrange} />
            <Text style={styles.feedbackTitle}>{t('Send Us Feedback')}</Text>
          </View>
          <StarButtons
            value={feedbackRating}
            onChange={setFeedbackRating}
            size={30}
            style={styles.stars}
          />
          <TextInput
            value={feedbackText}
            onChangeText={setFeedbackText}
            placeholder={t('Share your thoughts, suggestions, or report any issue...')}
            accessibilityLabel={t('Share your thoughts, suggestions, or report any issue...')}
            placeholderTextColor={palette.grey500}
            multiline
            numberOfLines={3}
            style={styles.field}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Submit Feedback')}
            accessibilityState={{ disabled: isSubmittingFeedback, busy: isSubmittingFeedback }}
            disabled={isSubmittingFeedback}
            onPress={submitAppFeedback}
            style={styles.submit}
          >
            {isSubmittingFeedback ? (
              <ActivityIndicator size={18} color={palette.white} />
            ) : (
              <DecorativeIcon name="send" size={18} color={palette.white} />
            )}
            <Text style={styles.submitText}>{t('Submit Feedback')}</Text>
          </Pressable>
        </View>

        {supportContacts().map((contact) => {
          // The kind picks the card and also serves as the React key, so the list must hold at
          // most one contact of each kind.
          const card = contactCards[contact.kind];
          return (
            <ContactCard
              key={contact.kind}
              icon={card.icon}
              title={t(card.title)}
              value={contact.value}
              onTap={() => openLink(contact.link)}
            />
          );
        })}
      </ScrollView>
      {notice.view}
    </View>
  );
}

/**
 * Colours come from the palette handed in by the theme, so none are written here directly. Some
 * sizes depend on each other: the disc's radius of 22 is half its side of 44, which makes it a
 * circle, and the intro's line height of 22.5 is 1.5 times its font size of 15. The text field
 * grows with its content from 48 up to 84. In a contact card the texts take the width left between
 * the disc and the trailing icon.
 */
const useStyles = makeStyles(({ palette }) => ({
  screen: { flex: 1, backgroundColor: palette.white },
  bar: { backgroundColor: palette.white, elevation: 1 },
  barTitle: { color: palette.black, fontWeight: 'bold' },
  content: { padding: 20, alignItems: 'stretch' },
  agent: { alignSelf: 'center' },
  heading: {
    marginTop: 12,
    fontSize: 22,
    fontWeight: 'bold',
    color: palette.grey900,
    textAlign: 'center',
  },
  intro: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 22.5,
    color: palette.grey700,
    textAlign: 'center',
  },
  feedbackCard: {
    marginTop: 24,
    marginBottom: 24,
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.orange,
    backgroundColor: palette.orange50,
  },
  feedbackHeader: { flexDirection: 'row', alignItems: 'center' },
  feedbackTitle: { marginLeft: 8, fontSize: 17, fontWeight: 'bold', color: palette.grey900 },
  stars: { marginVertical: 12 },
  field: {
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 48,
    maxHeight: 84,
    fontSize: 15,
    color: palette.grey900,
    textAlignVertical: 'top',
  },
  submit: {
    marginTop: 12,
    height: 48,
    borderRadius: 10,
    backgroundColor: palette.deepOrange,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { marginLeft: 8, color: palette.white, fontWeight: 'bold', fontSize: 16 },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.grey300,
    backgroundColor: palette.grey100,
  },
  contactDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.deepOrange50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactTexts: { flex: 1, marginLeft: 14 },
  contactTitle: { fontSize: 15, fontWeight: 'bold', color: palette.grey900 },
  contactValue: { marginTop: 2, fontSize: 14, color: palette.grey700 },
}));
