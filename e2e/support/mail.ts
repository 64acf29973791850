// Mails the reference service sent during the suite: the supervisor runs the SMTP server the
// service mails to and answers the last mail to an address (GET /mail/last?to=).

export type SentMail = { to: string[]; subject: string; text: string; code: string | null };

const controlUrl = (process.env.E2E_CONTROL_URL ?? '').replace(/\/+$/, '');

/**
 * The newest mail to `email`, waiting for it up to `timeoutMs`; pass the code of an earlier
 * mail as `after` to wait for a newer one.
 */
export async function lastMail(
  email: string,
  { timeoutMs = 10_000, after }: { timeoutMs?: number; after?: string | null } = {},
): Promise<SentMail> {
  if (!controlUrl)
    throw new Error('E2E_CONTROL_URL is not set: run the suite with `bash scripts/e2e.sh`');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const response = await fetch(`${controlUrl}/mail/last?to=${encodeURIComponent(email)}`);
    if (response.ok) {
      const mail = (await response.json()) as SentMail;
      if (after === undefined || mail.code !== after) return mail;
    } else if (response.status !== 404) {
      throw new Error(`The mail hook answered ${response.status}`);
    }
    if (Date.now() >= deadline) throw new Error(`No mail to ${email} arrived`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The six-digit code of the newest password-reset mail to `email`. */
export async function resetCode(email: string, after?: string | null): Promise<string> {
  const mail = await lastMail(email, { after });
  if (!mail.code) throw new Error(`The mail to ${email} holds no code`);
  return mail.code;
}
