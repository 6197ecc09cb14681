import { failureText } from '@/api/apiExceptions';
import { SessionApi } from '@/api/sessionApi';
import { reportError } from '@/utils/errorReport';

const REFUSED_WITHOUT_MESSAGE = 'Some Thing Went Wrong';

export type OtpRequestOutcome = { sent: true } | { sent: false; message: string };

/**
 * Asks the back end to send a one-time password. A refusal carries the back
 * end's own message; a request without a usable answer is reported as well.
 */
export async function requestOtp(
  mobile: string,
  provider: SessionApi = new SessionApi(),
): Promise<OtpRequestOutcome> {
  try {
    const answer = await provider.verifyMobileNum(mobile);
    return answer.success === true
      ? { sent: true }
      : { sent: false, message: answer.message || REFUSED_WITHOUT_MESSAGE };
  } catch (error) {
    console.log(`verifyMobileNum failed: ${String(error)}`);
    reportError(error);
    return { sent: false, message: failureText(error) };
  }
}
