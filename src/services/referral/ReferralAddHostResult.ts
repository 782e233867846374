import { asMap, map, pick, type JsonMap, wholeInt } from '@/utils/json';
import { textForm } from '@/utils/textForm';

const resendCooldownDefaultSeconds = 30;

/** What the server answered to one add-host step; a refusal is a result, never an exception. */
export class ReferralAddHostResult {
  private constructor(
    /** HTTP 200 and "status" true. */
    readonly ok: boolean,
    readonly message: string,
    /** The refusal's reason, as the wizard translates it ("OTP_INVALID"); read on any status. */
    readonly code: string,
    readonly retryAfterSeconds: number,
    readonly resendCooldownSeconds: number,
    /** The friend's download link. */
    readonly link: string,
    readonly referralCode: string,
    /** How the server delivered the invitation itself ("whatsapp", "sms"), if it did. */
    readonly deliveryChannel: string,
    readonly deliverySent: boolean,
    readonly referrerName: string,
  ) {}

  get alreadyRegistered(): boolean {
    return this.code === 'PHONE_ALREADY_REGISTERED';
  }

  /** `body` is the decoded reply (anything); a reply that is no object reads as an empty one. */
  static fromReply(httpStatus: number, body: unknown): ReferralAddHostResult {
    const reply: JsonMap = asMap(body) ?? {};
    const data: JsonMap = map(reply, 'data') ?? {};
    const delivery = map(data, 'delivery');
    return new ReferralAddHostResult(
      httpStatus === 200 && reply.status === true,
      textForm(pick(reply, 'message')),
      textForm(pick(reply, 'code')),
      wholeInt(data, 'retryAfterSeconds', 0),
      wholeInt(data, 'resendCooldownSeconds', resendCooldownDefaultSeconds),
      textForm(pick(data, 'link')),
      textForm(pick(data, 'referralCode')),
      textForm(pick(delivery, 'channel')),
      pick(delivery, 'sent') === true,
      textForm(pick(data, 'referrerName')),
    );
  }
}
