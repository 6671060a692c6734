import { callContract } from '#/services/api/contract';
import { appFeedbackContract } from '#/services/api/contracts/feedback';
import { endpoints } from '#/services/api/endpoints';
import { AppErrorLogger } from '#/services/errorLogger';
import { loadStoredUser } from '#/services/session';

export const FEEDBACK_THANKS = 'Thank you for your feedback!';

/**
 * Sends an app feedback: first into the error-report channel as a "FEEDBACK" report (which keeps
 * it while offline), then as the feedback form. Resolves to the thanks to show, in English: the
 * answer's `message` when it has one, else the app's own. The customer is thanked whatever became
 * of the form, since the report already holds the feedback.
 */
export async function sendAppFeedback(comment: string, rating: number): Promise<string> {
  const user = await loadStoredUser().catch(() => null);
  void AppErrorLogger.reportError(comment, 'HelpSupportScreen', 'UserAppFeedback', {
    endpoint: endpoints.submitAppFeedback.path,
    level: 'FEEDBACK',
    extra: { rating },
  });
  const outcome = await callContract(appFeedbackContract, {
    userId: user?.userId ?? '',
    rating,
    comment,
  });
  return (outcome.kind === 'ok' ? outcome.data.message : undefined) ?? FEEDBACK_THANKS;
}
